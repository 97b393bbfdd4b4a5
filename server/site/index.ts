import type { FastifyInstance } from 'fastify'
import { landingPage, privacyPolicyPage, userAgreementPage } from './pages'
import { paySite, withPayHashRoutes } from './payPages'
import { knowledgeSite } from './knowledgePages'
import { merchantSite } from './merchantPages'

/** The service's web site at "/". Later: the simulated cashier, the web pay page, the order query page. */
export async function siteRoutes(app: FastifyInstance): Promise<void> {
  const pages: Record<string, string> = {
    '/': withPayHashRoutes(landingPage),
    '/user.html': userAgreementPage,
    '/privacy.html': privacyPolicyPage,
  }
  await app.register(paySite)
  await app.register(merchantSite)
  await app.register(knowledgeSite)
  for (const [url, html] of Object.entries(pages)) {
    app.get(url, async (_req, reply) => reply.type('text/html; charset=utf-8').send(html))
  }
}
