import { timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { isAdministrator } from '../domains/system/repo'
import { findSessionUser, type UserRow } from '../domains/users/repo'
import { tokenDigest } from '../lib/tokens'

/**
 * The administrator's session of the simulated back office: a session token of the ordinary kind (so it
 * expires and signs out like any other) in an HttpOnly, SameSite=Strict cookie of the back office's path, and
 * a form token derived from it that every form of the page carries, so a form posted from elsewhere does nothing.
 */
export const OFFICE_PATH = '/sim/merchant'
const COOKIE = 'qm_office'

export interface OfficeSession {
  user: UserRow
  token: string
}

function cookieToken(req: FastifyRequest): string {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=')
    if (name === COOKIE) return value.join('=')
  }
  return ''
}

/** The signed-in administrator of this request, if any: the session must be valid and its user an administrator still. */
export function officeSession(db: Database, req: FastifyRequest): OfficeSession | undefined {
  const token = cookieToken(req)
  if (!/^[0-9a-f]{64}$/.test(token)) return undefined
  const user = findSessionUser(db, token)
  return user && isOfficeUser(db, user) ? { user, token } : undefined
}

export const isOfficeUser = (db: Database, user: UserRow) => isAdministrator(db, user.id) && !user.is_banned && !user.deleted

export const formTokenOf = (session: OfficeSession) => tokenDigest(`back office form\n${session.token}`)

export function formTokenMatches(session: OfficeSession, sent: unknown): boolean {
  const expected = Buffer.from(formTokenOf(session))
  const got = Buffer.from(typeof sent === 'string' ? sent : '')
  return got.length === expected.length && timingSafeEqual(got, expected)
}

export function setOfficeCookie(reply: FastifyReply, token: string): void {
  reply.header('Set-Cookie', `${COOKIE}=${token}; Path=${OFFICE_PATH}; HttpOnly; SameSite=Strict`)
}

export function clearOfficeCookie(reply: FastifyReply): void {
  reply.header('Set-Cookie', `${COOKIE}=; Path=${OFFICE_PATH}; HttpOnly; SameSite=Strict; Max-Age=0`)
}
