import type { FastifyInstance, FastifyRequest, RouteGenericInterface } from 'fastify'
import type { UserRow } from '../db/users'
import { requireUser } from './auth'
import { adminEnvelope, imEnvelope, wrap, type EnvelopeStyle } from './envelope'

/**
 * Route registration with the envelope: a handler returns its payload (or `paged(rows, total)`,
 * or `rawReply(body)`) and throws `ApiError` to fail. Routes are protected unless `auth: false`.
 * Every route states JSON schemas for what it reads (querystring, params, body).
 */
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

interface RouteSchema {
  querystring?: object
  params?: object
  body?: object
}

interface BaseSpec {
  method: Method
  url: string
  schema?: RouteSchema
}

export interface ProtectedSpec<G extends RouteGenericInterface> extends BaseSpec {
  auth?: true
  handler: (req: FastifyRequest<G>, user: UserRow) => unknown
}

export interface PublicSpec<G extends RouteGenericInterface> extends BaseSpec {
  auth: false
  handler: (req: FastifyRequest<G>, user: UserRow | null) => unknown
}

export type RouteDefinition<G extends RouteGenericInterface> = ProtectedSpec<G> | PublicSpec<G>

export function defineRoute<G extends RouteGenericInterface = RouteGenericInterface>(
  app: FastifyInstance,
  style: EnvelopeStyle,
  route: RouteDefinition<G>,
): void {
  app.route({
    method: route.method,
    url: route.url,
    schema: route.schema,
    // A route that reads a body takes a missing one as {} (its required fields still apply).
    preValidation: route.schema?.body
      ? async (req) => {
          req.body ??= {}
        }
      : undefined,
    preHandler: route.auth === false ? undefined : requireUser(style),
    handler: async (req) => wrap(style, await route.handler(req as FastifyRequest<G>, req.user as UserRow)),
  })
}

/** A business API route (`/admin`): `{code, msg, data}` / `{code, msg, rows, total}`. */
export function adminRoute<G extends RouteGenericInterface = RouteGenericInterface>(
  app: FastifyInstance,
  route: RouteDefinition<G>,
): void {
  defineRoute(app, adminEnvelope, route)
}

/** A messaging API route (`/api`): `{code, message, data}`. */
export function imRoute<G extends RouteGenericInterface = RouteGenericInterface>(
  app: FastifyInstance,
  route: RouteDefinition<G>,
): void {
  defineRoute(app, imEnvelope, route)
}
