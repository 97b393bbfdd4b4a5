import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { withPayHashRoutes } from '../site/payPages'
import { sitePolicy } from '../site/layout'
import { envelopeOf } from './guard'

/** The CSP source of an inline script: its sha256, so that only this exact text runs. */
export const scriptHash = (code: string) => `sha256-${createHash('sha256').update(code).digest('base64')}`

/** The inline scripts the site's pages carry, as written in code (never from a request). */
function siteInlineScripts(): string[] {
  const hashRoutes = /<script>([\s\S]*?)<\/script>/.exec(withPayHashRoutes('</body>'))
  return hashRoutes ? [hashRoutes[1]] : []
}

/**
 * Headers every reply gets by where it is: both APIs' replies are never stored by a cache (unless the route
 * says otherwise, as the pictures do) and never sniffed as another type; the site's HTML pages get their CSP.
 * The app at /h5/ has its own (static.ts).
 */
export function installSecurityHeaders(app: FastifyInstance, testMode: boolean): void {
  const policy = sitePolicy(siteInlineScripts().map(scriptHash), testMode ? '/__test/cspReport' : undefined)
  const isSitePath = (url: string) => !envelopeOf(url) && !/^\/h5(\/|$)/.test(url)
  app.addHook('onSend', async (req, reply, payload) => {
    if (envelopeOf(req.url)) {
      reply.header('X-Content-Type-Options', 'nosniff')
      if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store')
      return payload
    }
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html') && isSitePath(req.url) && !reply.hasHeader('Content-Security-Policy')) {
      reply.header('Content-Security-Policy', policy)
      reply.header('X-Content-Type-Options', 'nosniff')
    }
    return payload
  })
}
