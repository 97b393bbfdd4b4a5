import { NETWORK_TIMEOUT_MS } from './app'
import { TransportError } from './failures'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface JsonRequest {
  url: string
  method?: string
  header?: Record<string, string>
  data?: unknown
}

/** Appends `data` to `url` as encoded query parameters (for GET). */
export function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined || value === null) continue
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const query = params.toString()
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/**
 * One JSON request: GET data as encoded query parameters, other methods a JSON body when the call
 * has data (no data, no body and no content type of ours). Resolves with the parsed body whatever the HTTP status; rejects with TransportError
 * when no usable reply arrives (network, time-out, a body that is not JSON).
 */
export async function requestJson(base: string, request: JsonRequest): Promise<unknown> {
  const method = (request.method ?? 'GET').toUpperCase()
  const headers: Record<string, string> = { ...(request.header ?? {}) }
  const data = request.data
  let target = base + request.url
  let body: string | undefined
  if (method === 'GET') {
    target = withQuery(target, data)
  } else if (data !== undefined) {
    const hasType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')
    if (!hasType) headers['Content-Type'] = 'application/json'
    const type = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? ''
    body = type.includes('x-www-form-urlencoded') ? withQuery('', data).replace(/^\?/, '') : JSON.stringify(data)
  }
  let response: Response
  try {
    response = await fetch(target, { method, headers, body, signal: AbortSignal.timeout(NETWORK_TIMEOUT_MS) })
  } catch (error) {
    throw new TransportError(error)
  }
  try {
    return await response.json()
  } catch (error) {
    throw new TransportError(error)
  }
}
