import fc from 'fast-check'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { isGuardedPath, registeredRoutes, routeKey } from '../lib/guard'
import { routeSchemas } from '../lib/route'

/**
 * Fuzzing the routes of both APIs: requests with arbitrary path parameters, query values and bodies, built
 * around the keys each route's schema knows (so the values reach the handlers instead of being dropped).
 */

/** Texts that have broken servers before: numbers a parser may take oddly, names of object members, markup, SQL. */
const ODD_TEXTS = [
  'Infinity', '-Infinity', '1e400', '-1e400', 'NaN', '-0', '0', '-1', '1.5', '1e5', '0x10', '9007199254740993', '2147483648',
  'constructor', '__proto__', 'prototype', 'toString', 'hasOwnProperty', 'valueOf',
  '', ' ', 'null', 'undefined', 'true', 'false', '[]', '{}', '[object Object]',
  '<script>alert(1)</script>', "' OR 1=1 --", '"; DROP TABLE users; --', '../../etc/passwd', '%00', '\u0000', '\u202e', '𝒳😀',
  'creation', 'faka', 'circle', 'Y', 'N', '2', '7', 'ALL', 'all',
]

const oddText = fc.constantFrom(...ODD_TEXTS)
const text = fc.oneof(
  { weight: 3, arbitrary: oddText },
  { weight: 2, arbitrary: fc.string({ maxLength: 40 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 20 }) },
  { weight: 1, arbitrary: fc.constantFrom('长'.repeat(300), 'a'.repeat(5000)) },
)
const scalar = fc.oneof(
  { weight: 3, arbitrary: text },
  { weight: 2, arbitrary: fc.integer() },
  { weight: 1, arbitrary: fc.constantFrom(0, -1, 1, 2 ** 31, 2 ** 53 + 2, 1e308, -1e308, 0.5) },
  { weight: 1, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  { weight: 1, arbitrary: fc.boolean() },
  { weight: 1, arbitrary: fc.constant(null) },
)
/** Any JSON value a field might be sent, nesting a little. */
export const fieldValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 5, arbitrary: scalar },
  { weight: 1, arbitrary: fc.array(scalar, { maxLength: 3 }) },
  { weight: 1, arbitrary: fc.dictionary(fc.oneof(oddText, fc.string({ maxLength: 8 })), scalar, { maxKeys: 3 }) },
)
const queryText = fc.oneof({ weight: 2, arbitrary: oddText }, text, fc.integer().map(String), fc.double().map(String))

interface Schema {
  type?: string
  const?: unknown
  anyOf?: Schema[]
  minimum?: number
  maximum?: number
  minLength?: number
  maxLength?: number
  items?: Schema
  properties?: Record<string, Schema>
}


/** Values of the kind the schema asks for, near the small end where seeded rows are, or anywhere in its bounds. */
function plausible(schema: Schema, depth = 0): fc.Arbitrary<unknown> {
  if (schema.const !== undefined) return fc.constant(schema.const)
  if (schema.anyOf?.length) return fc.oneof(...schema.anyOf.map((s) => plausible(s, depth)))
  switch (schema.type) {
    case 'integer':
    case 'number': {
      const lo = Math.max(schema.minimum ?? -1000, -(2 ** 31))
      const hi = Math.min(schema.maximum ?? 1_000_000, 2 ** 31)
      const near = fc.integer({ min: lo, max: Math.min(hi, lo + 12) })
      return schema.type === 'integer' ? fc.oneof(near, fc.integer({ min: lo, max: hi })) : fc.oneof(near, fc.double({ min: lo, max: hi, noNaN: true }))
    }
    case 'string': {
      const maxLength = Math.min(schema.maxLength ?? 40, 40)
      const minLength = Math.min(schema.minLength ?? 0, maxLength)
      return fc.oneof(fc.string({ minLength, maxLength }), fc.integer({ min: 0, max: 12 }).map(String), oddText)
    }
    case 'boolean':
      return fc.boolean()
    case 'null':
      return fc.constant(null)
    case 'array':
      return depth > 3 ? fc.constant([]) : fc.array(schema.items ? field(schema.items, depth + 1) : fieldValue, { maxLength: 3 })
    case 'object':
      return depth > 3 ? fc.constant({}) : objectOf(schema.properties ?? {}, (s) => field(s, depth + 1))
    default:
      return fieldValue
  }
}

/** Mostly what the schema asks for, sometimes anything at all. */
const field = (schema: Schema, depth = 0) => fc.oneof({ weight: 3, arbitrary: plausible(schema, depth) }, { weight: 1, arbitrary: fieldValue })

/** Known keys, any of them left out, plus one key nobody knows. */
function objectOf(properties: Record<string, Schema>, value: (schema: Schema) => fc.Arbitrary<unknown>): fc.Arbitrary<Record<string, unknown>> {
  const arbitraries = Object.fromEntries(Object.entries(properties).map(([key, schema]) => [key, value(schema)]))
  return fc.record({ ...arbitraries, unknownKey: fieldValue }, { requiredKeys: [] }) as fc.Arbitrary<Record<string, unknown>>
}

/** A value as it travels in a path or a query: text. */
const asText = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value))

export interface FuzzRoute {
  method: string
  url: string
  key: string
}

/** The routes of both APIs, as the guard saw them registered. */
export function apiRoutes(app: FastifyInstance): FuzzRoute[] {
  return registeredRoutes(app)
    .filter((r) => isGuardedPath(r.url))
    .map((r) => ({ method: r.method, url: r.url, key: routeKey(r.method, r.url) }))
}

/** Arbitrary requests to one route, each with one of `tokens` (or none). */
export function requestsTo(app: FastifyInstance, route: FuzzRoute, tokens: string[]): fc.Arbitrary<InjectOptions> {
  const schema = (routeSchemas(app).get(route.key) ?? {}) as Record<string, Schema | undefined>
  const paramNames = [...route.url.matchAll(/:([A-Za-z]+)/g)].map((m) => m[1])
  const params = fc.tuple(
    ...paramNames.map((name) => fc.oneof(field(schema.params?.properties?.[name] ?? {}).map(asText), queryText)).map((a) => a.filter((v) => v !== '')),
  )
  const queryValue = (s: Schema) => fc.oneof({ weight: 3, arbitrary: field(s).map(asText) }, { weight: 1, arbitrary: queryText }, { weight: 1, arbitrary: fc.array(queryText, { maxLength: 3 }) })
  const query = objectOf(schema.querystring?.properties ?? {}, queryValue)
  const hasBody = route.method !== 'GET' && route.method !== 'DELETE'
  const body = fc.oneof(
    { weight: 6, arbitrary: objectOf(schema.body?.properties ?? {}, (s) => field(s)) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  )
  return fc
    .record({
      params,
      query,
      body: hasBody ? body : fc.constant(undefined),
      asForm: fc.boolean(),
      token: fc.constantFrom('', ...tokens),
    })
    .map(({ params: values, query: q, body: b, asForm, token }) => {
      let url = route.url
      paramNames.forEach((name, i) => (url = url.replace(`:${name}`, encodeURIComponent(values[i]))))
      url = url.replace(/\*/g, 'x')
      const search = new URLSearchParams()
      for (const [key, v] of Object.entries(q)) for (const item of [v].flat()) search.append(key, asText(item))
      const headers: Record<string, string> = token ? { accessToken: token } : {}
      const request: InjectOptions = { method: route.method as 'GET', url: search.size ? `${url}?${search}` : url, headers }
      if (b === undefined) return request
      // Form posts carry texts only, which is where a schema coerces values.
      if (asForm && b && typeof b === 'object' && !Array.isArray(b)) {
        const form = new URLSearchParams()
        for (const [key, v] of Object.entries(b)) form.append(key, asText(v))
        return { ...request, payload: form.toString(), headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' } }
      }
      return { ...request, payload: JSON.stringify(b), headers: { ...headers, 'content-type': 'application/json' } }
    })
}

/** A short account of a request for a failure message. */
export const describeRequest = (request: InjectOptions) =>
  `${request.method} ${request.url} ${typeof request.payload === 'string' ? request.payload.slice(0, 300) : ''}`
