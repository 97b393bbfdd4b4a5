import type { CircleForm, CircleListQuery, CircleRecord, JoinRequest } from '@/types/circle'
import type { ProfileCircle } from '@/types/profile'
import { adminData, adminHttp, adminPage, type AdminPage } from '@/common/http'

const isCircle = (value: unknown): value is CircleRecord =>
  !!value && typeof value === 'object' && !Array.isArray(value) && typeof (value as CircleRecord).name === 'string'

const circlePath = (id: string | number) => '/orvane/circle/' + encodeURIComponent(String(id))

/** One page of circles; the circle list sends `name`, the my-circles page `createBy`, the square nothing. */
export async function listCircles(query: CircleListQuery): Promise<AdminPage<CircleRecord>> {
  const reply = await adminHttp({ url: '/orvane/circle/list', method: 'GET', data: { ...query } })
  return adminPage<CircleRecord>(reply)
}

export async function getCircle(id: string | number): Promise<CircleRecord> {
  return adminData(await adminHttp({ url: circlePath(id), method: 'GET' }), isCircle)
}

export async function createCircle(form: CircleForm): Promise<void> {
  await adminHttp({ url: '/orvane/circle', method: 'POST', data: { ...form } })
}

export async function saveCircle(form: CircleForm): Promise<void> {
  await adminHttp({ url: '/orvane/circle', method: 'PUT', data: { ...form } })
}

export async function deleteCircle(id: string | number): Promise<void> {
  await adminHttp({ url: circlePath(id), method: 'DELETE' })
}

/** The background alone. */
export async function setCircleBackground(id: string | number, bgImage: string): Promise<void> {
  await adminHttp({ url: circlePath(id), method: 'PUT', data: { bgImage } })
}

export async function checkMembership(circleId: string | number): Promise<boolean> {
  const reply = await adminHttp({ url: '/orvane/circleMember/check/' + encodeURIComponent(String(circleId)), method: 'GET' })
  return adminData(reply) === true
}

/** The signed-in user's role in the circle: 0 member, 1 administrator, 2 owner (anything else: none). */
export async function getCircleRole(circleId: string | number): Promise<number> {
  const reply = await adminHttp({
    url: '/orvane/circleMember/role/check/' + encodeURIComponent(String(circleId)),
    method: 'GET',
  })
  const role = Number(adminData(reply))
  return Number.isFinite(role) ? role : -1
}

/** Joins; `mchOrderNo` is left out of the body when there is none. */
export async function joinCircle(request: JoinRequest): Promise<void> {
  const data: Record<string, unknown> = { circleId: request.circleId }
  if (request.mchOrderNo) data.mchOrderNo = request.mchOrderNo
  await adminHttp({ url: '/orvane/circleMember', method: 'POST', data })
}

/** The circles a user created, the server's first page, for the creator's profile. */
export async function listCreatorCircles(createBy: string | number): Promise<ProfileCircle[]> {
  const reply = await adminHttp({ url: '/orvane/circle/list', method: 'GET', data: { createBy } })
  return adminPage<ProfileCircle>(reply).rows.filter((row) => !!row && typeof row === 'object')
}
