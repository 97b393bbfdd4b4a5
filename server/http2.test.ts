/*
 * Starts the real app with a certificate on a local port and checks that the same port serves both
 * HTTP/2 and HTTP/1.1 clients. Real connections are used because the protocol is negotiated during
 * the TLS handshake, which an injected request would skip.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { request as httpsRequest } from 'node:https'
import { connect } from 'node:http2'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'

/** A throw-away certificate for 127.0.0.1. */
function certificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'quillmoor-tls-'))
  // Needs `openssl` on the path; a failure throws and stops the setup. `-nodes` leaves the key
  // unencrypted, so it can be loaded without a passphrase.
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')], { stdio: 'ignore' })
  return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) }
}

let app: Awaited<ReturnType<typeof buildApp>>
let origin = ''
beforeAll(async () => {
  app = await buildApp({ dataDir: mkdtempSync(join(tmpdir(), 'quillmoor-h2-')), tls: certificate() })
  // Port 0 lets the system pick a free port; the returned address contains the one chosen.
  origin = await app.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(() => app.close())

describe('with TLS_CERT and TLS_KEY', () => {
  it('speaks HTTP/2, compressing a dynamic reply', async () => {
    // The certificate is self-signed, so verification would refuse the connection.
    const session = connect(origin, { rejectUnauthorized: false })
    try {
      const reply = await new Promise<{ status: number; encoding: unknown }>((resolve, reject) => {
        const stream = session.request({ ':path': '/user.html', 'accept-encoding': 'br' })
        stream.on('response', (headers) => resolve({ status: Number(headers[':status']), encoding: headers['content-encoding'] }))
        stream.on('error', reject)
        // Discards the body; unread data would keep the stream from ending and the session from
        // closing.
        stream.resume()
      })
      expect(reply).toEqual({ status: 200, encoding: 'br' })
    } finally {
      // Runs after a failed expectation too, so no open session is left when the app closes.
      session.close()
    }
  })

  // Node's https client offers no ALPN, as an HTTP/1.1-only client.
  it('answers HTTP/1.1 clients too', async () => {
    const reply = await new Promise<{ status: number; version: string }>((resolve, reject) => {
      const req = httpsRequest(`${origin}/user.html`, { rejectUnauthorized: false }, (res) => {
        resolve({ status: res.statusCode ?? 0, version: res.httpVersion })
        res.resume()
      })
      req.on('error', reject)
      req.end()
    })
    expect(reply).toEqual({ status: 200, version: '1.1' })
  })
})
