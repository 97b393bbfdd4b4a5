import type { IncomingMessage } from 'node:http'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest, FastifySchema, RawServerDefault, RouteGenericInterface } from 'fastify'
import type { UserRow } from '../domains/users/repo'
import { adminEnvelope, ApiError, imEnvelope, wrap, type EnvelopeStyle } from './envelope'
import { isGuardedPath, isPublicRoute, routeKey } from './guard'

/**
 * Route registration with the envelope: a handler returns its payload (or `paged(rows, total)`,
 * or `rawReply(body)`) and throws `ApiError` to fail. Schemas are TypeBox, so `req.query`, `req.params`
 * and `req.body` take their types from them. Routes of both APIs are protected unless on PUBLIC_ROUTES
 * (domains/publicRoutes.ts); a public route says `public: true` too, and its handler may see no user.
 */
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export type TypedRequest<S extends FastifySchema> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  IncomingMessage,
  S,
  TypeBoxTypeProvider
>

interface BaseSpec<S extends FastifySchema> {
  method: Method
  url: string
  schema?: S
}

export interface ProtectedSpec<S extends FastifySchema> extends BaseSpec<S> {
  public?: false
  handler: (req: TypedRequest<S>, user: UserRow) => unknown
}

export interface PublicSpec<S extends FastifySchema> extends BaseSpec<S> {
  public: true
  handler: (req: TypedRequest<S>, user: UserRow | null) => unknown
}

export type RouteSpec<S extends FastifySchema> = ProtectedSpec<S> | PublicSpec<S>

/** What a banned or deleted account is told, in the words the client shows when it loads such a record. */
export const ACCOUNT_CLOSED = '账户已注销或被封禁'
export const ACCOUNT_CLOSED_CODE = 403

/** The one session-bound route a banned or deleted account keeps: its own record, where the client learns of it. */
const OPEN_TO_CLOSED_ACCOUNTS: ReadonlySet<string> = new Set(['GET /api/user/self'])

const isClosedAccount = (user: UserRow) => user.is_banned === 1 || user.deleted === 1

/**
 * A banned or deleted account may sign in and read its own record, and nothing else with its session: every
 * other protected route (each write and each session-bound read) answers ACCOUNT_CLOSED, and public routes
 * serve it as a visitor without a session. Runs before the body is validated, so no input gets further.
 */
function closedAccountCheck(key: string, isPublic: boolean) {
  return async (req: FastifyRequest) => {
    if (!req.user || !isClosedAccount(req.user) || OPEN_TO_CLOSED_ACCOUNTS.has(key)) return
    if (isPublic) req.user = null
    else throw new ApiError(ACCOUNT_CLOSED, ACCOUNT_CLOSED_CODE)
  }
}

/** Numbers that no JSON schema lets through: Infinity and NaN reach a route only from text ("Infinity", "1e400"). */
function hasNonFinite(value: unknown, depth = 0): boolean {
  if (typeof value === 'number') return !Number.isFinite(value)
  if (depth > 8 || typeof value !== 'object' || value === null) return false
  return Object.values(value).some((item) => hasNonFinite(item, depth + 1))
}

/**
 * Ajv turns the texts "Infinity" and "1e400" into numbers without checking them against `minimum`/`maximum`
 * (it skips those for infinite numbers), so a query or form field could carry Infinity past its bounds.
 */
async function refuseNonFinite(req: FastifyRequest): Promise<void> {
  if (hasNonFinite(req.query) || hasNonFinite(req.params) || hasNonFinite(req.body)) throw new ApiError('请求参数不正确：数值超出范围')
}

const schemasByApp = new WeakMap<object, Map<string, FastifySchema>>()

/** The schema of every route defined here, by route key ("GET /admin/..."), for the app whose context is `app.ctx`. */
export const routeSchemas = (app: FastifyInstance): ReadonlyMap<string, FastifySchema> => schemasByApp.get(app.ctx) ?? new Map()

/** Registers `prefix + spec.url` answering in `style`. */
export function defineRoute<S extends FastifySchema = FastifySchema>(
  app: FastifyInstance,
  style: EnvelopeStyle,
  prefix: string,
  spec: RouteSpec<S>,
): void {
  const url = prefix + spec.url
  const key = routeKey(spec.method, url)
  if (isGuardedPath(url) && isPublicRoute(key) !== (spec.public === true)) {
    throw new Error(
      spec.public
        ? `${key} says public: true but is not on PUBLIC_ROUTES (server/domains/publicRoutes.ts)`
        : `${key} is on PUBLIC_ROUTES but its definition lacks public: true`,
    )
  }
  // Keyed by the context every plugin of one app shares.
  const schemas = schemasByApp.get(app.ctx) ?? schemasByApp.set(app.ctx, new Map()).get(app.ctx)!
  schemas.set(key, spec.schema ?? {})
  app.route<RouteGenericInterface>({
    method: spec.method,
    url,
    schema: spec.schema,
    onRequest: closedAccountCheck(key, spec.public === true),
    // A route that reads a body takes a missing one as {} (its required fields still apply).
    preValidation: spec.schema?.body
      ? async (req) => {
          req.body ??= {}
        }
      : undefined,
    preHandler: refuseNonFinite,
    handler: async (req: FastifyRequest) =>
      // The guard has already answered 401 for a protected route without a user.
      wrap(style, await (spec.handler as PublicSpec<S>['handler'])(req as unknown as TypedRequest<S>, req.user)),
  })
}

/** A business API route (`/admin`): `{code, msg, data}` / `{code, msg, rows, total}`. */
export function adminRoute<S extends FastifySchema = FastifySchema>(app: FastifyInstance, spec: RouteSpec<S>): void {
  defineRoute(app, adminEnvelope, '/admin', spec)
}

/** A messaging API route (`/api`): `{code, message, data}`. */
export function imRoute<S extends FastifySchema = FastifySchema>(app: FastifyInstance, spec: RouteSpec<S>): void {
  defineRoute(app, imEnvelope, '/api', spec)
}
