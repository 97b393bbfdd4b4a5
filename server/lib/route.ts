import type { IncomingMessage } from 'node:http'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest, FastifySchema, RawServerDefault, RouteGenericInterface } from 'fastify'
import type { UserRow } from '../domains/users/repo'
import { adminEnvelope, imEnvelope, wrap, type EnvelopeStyle } from './envelope'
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
  app.route<RouteGenericInterface>({
    method: spec.method,
    url,
    schema: spec.schema,
    // A route that reads a body takes a missing one as {} (its required fields still apply).
    preValidation: spec.schema?.body
      ? async (req) => {
          req.body ??= {}
        }
      : undefined,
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
