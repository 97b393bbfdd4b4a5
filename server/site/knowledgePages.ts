import type { FastifyInstance } from 'fastify'
import { findKnowledgeBase } from '../domains/knowledge/repo'
import { sendPage } from './cashier'
import { escapeHtml } from './layout'

/**
 * The share address of a knowledge base ("/knowledge/share/{id}"): its name and description, and the way into the
 * app's detail page. A private one (or none) answers as missing, so the address tells nothing about it.
 */
export async function knowledgeSite(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx

  app.get<{ Params: { id: string } }>('/knowledge/share/:id', async (req, reply) => {
    const id = /^\d{1,10}$/.test(req.params.id) ? Number(req.params.id) : 0
    const kb = id ? findKnowledgeBase(db, id) : undefined
    if (!kb || kb.is_public !== 1) {
      return sendPage(reply, '知识库不存在', '<div class="result"><h1>知识库不存在或未公开</h1><p class="muted">请向分享者确认链接。</p></div>', 404)
    }
    const open = `/h5/#/pages/knowledge/knowledge-detail?id=${kb.id}`
    return sendPage(
      reply,
      kb.name,
      `<h1>${escapeHtml(kb.name)}</h1>
<p>${escapeHtml(kb.description || '这个知识库还没有简介。')}</p>
<p class="muted">更新于 ${escapeHtml(kb.update_time)}</p>
<p><a class="button" href="${escapeHtml(open)}">在 Quillmoor 中打开</a></p>`,
    )
  })
}
