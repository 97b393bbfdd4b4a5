import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll } from 'vitest'

/**
 * Every sign-out revokes its token in the background; a test that cares about that call
 * answers it with a handler of its own.
 */
const backgroundHandlers = [http.post('*/api/logout', () => HttpResponse.json({ code: 200, message: 'success', data: null }))]

/**
 * A fake network at the HTTP boundary for component tests. Handlers match on the path
 * ("*\/admin/..."); unmatched requests fail the test.
 */
export function useFakeNetwork() {
  const server = setupServer(...backgroundHandlers)
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => server.resetHandlers())
  afterAll(() => server.close())
  return server
}

/** Records each request a handler saw, with its body parsed. */
export interface SeenRequest {
  method: string
  url: URL
  headers: Headers
  body: unknown
}

export async function describeRequest(request: Request): Promise<SeenRequest> {
  const text = request.method === 'GET' ? '' : await request.clone().text()
  let body: unknown = text
  try {
    body = text ? JSON.parse(text) : undefined
  } catch {
    // form bodies stay text
  }
  return { method: request.method, url: new URL(request.url), headers: request.headers, body }
}
