/*
 * Runs the knowledge detail loader against a mocked network and checks the tree it builds, the
 * requests it sends and the failures it keeps. Handlers registered through serve record a request
 * in seen before answering it, so a test can compare what was asked with what ended up in the
 * tree. The documents of directories arrive after load has resolved, so tests that depend on them
 * poll with vi.waitFor.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as toastModule from '@/platform/toast'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import type { TreeNode } from './directoryTree'
import { useKnowledgeDetail } from './useKnowledgeDetail'

const server = useFakeNetwork()
let seen: SeenRequest[]

beforeEach(() => {
  // Request counts and lists below are compared exactly, so nothing may carry over from an earlier
  // test.
  seen = []
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
})

/**
 * A parentId of 0 puts a directory at the top level; deeper ones must carry the id of the
 * directory that holds them.
 */
const dir = (id: number, name: string, parentId: number, children: unknown[] = []) => ({ id, name, parentId, children })

/** The detail and the document lists; `docs` maps a directoryId to its rows and an answer delay. */
function serve(directories: unknown[], docs: Record<string, { rows: Array<{ id: number; title: string }>; gate?: Promise<void> } | 'fail'>) {
  server.use(
    http.get('*/admin/orvane/knowledgeBase/detail/7', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json({ code: 200, data: { id: 7, name: '库', userRole: -1, directoryCount: 4, documentCount: 3, directories } })
    }),
    http.get('*/admin/orvane/document/list', async ({ request }) => {
      // Recorded before the gate is awaited, so a request shows in seen while its reply is still
      // held back.
      seen.push(await describeRequest(request))
      const key = new URL(request.url).searchParams.get('directoryId') ?? ''
      // A directory without an entry in docs answers successfully with no rows, so a test names
      // only the directories it cares about.
      const answer = docs[key] ?? { rows: [] }
      // The HTTP status stays 200 and the refusal is in the body's code, which exercises a server
      // failure rather than a broken connection.
      if (answer === 'fail') return HttpResponse.json({ code: 500, msg: '坏了' })
      if (answer.gate) await answer.gate
      return HttpResponse.json({ code: 200, rows: answer.rows, total: answer.rows.length })
    }),
  )
}

/** The tree as "name(children…)" text, for compact comparisons. */
function outline(nodes: TreeNode[]): string[] {
  // An empty children array prints as the bare name, so a directory without contents, such as 乙,
  // looks the same as a document.
  return nodes.map((node) => (node.children?.length ? `${node.name}(${outline(node.children).join(',')})` : node.name))
}

/** A reply held back until `open()` is called. */
function gate() {
  // The Promise executor runs synchronously, so open is assigned before gate returns; the
  // exclamation mark tells the type checker so.
  let open!: () => void
  const promise = new Promise<void>((resolve) => (open = resolve))
  return { promise, open }
}

const treeOf = (detail: ReturnType<typeof useKnowledgeDetail>) => outline(detail.directoryTree.value)
const askedFor = () => seen.filter((r) => r.url.pathname.endsWith('/document/list')).map((r) => r.url.searchParams.get('directoryId'))

describe('the knowledge base load sequence', () => {
  it('puts top-level documents before directories, and sub-directories before documents whatever order replies come in', async () => {
    const first = gate()
    const second = gate()
    serve([dir(1, '甲', 0, [dir(2, '甲一', 1)]), dir(3, '乙', 0)], {
      '0': { rows: [{ id: 10, title: '总览' }, { id: 11, title: '说明' }] },
      // The directory's own documents answer first, its sub-directory's last.
      '1': { rows: [{ id: 12, title: '甲文1' }, { id: 13, title: '甲文2' }], gate: first.promise },
      '2': { rows: [{ id: 14, title: '甲一文' }], gate: second.promise },
    })
    const detail = useKnowledgeDetail(() => '7')
    // load resolves once the top level is in place and does not wait for the directories' own
    // documents, so the two closed gates do not block it.
    await detail.load()
    // Directory 1 answers while directory 2 is still held. Its documents are appended behind 甲一,
    // which was already placed when the directories were built.
    first.open()
    await vi.waitFor(() => expect(treeOf(detail)).toEqual(['总览', '说明', '甲(甲一,甲文1,甲文2)', '乙']))
    second.open()
    await vi.waitFor(() => expect(treeOf(detail)).toEqual(['总览', '说明', '甲(甲一(甲一文),甲文1,甲文2)', '乙']))
    // The counts come from the detail record, 4 and 3, not from the tree; the third is 0 because
    // the record has no collaboratorCount.
    expect(detail.tabs.value.map((t) => t.count)).toEqual([4, 3, 0])
    const lists = seen.filter((r) => r.url.pathname.endsWith('/document/list')).map((r) => r.url.search)
    expect(lists).toEqual(
      expect.arrayContaining(['?knowledgeId=7&directoryId=0', '?knowledgeId=7&directoryId=1', '?knowledgeId=7&directoryId=2', '?knowledgeId=7&directoryId=3']),
    )
    expect(detail.shareUrl.value).toMatch(/\/knowledge\/share\/7$/)
    expect(detail.qrCodeUrl.value).toBe(`${location.origin}/qr?size=150x150&data=${encodeURIComponent(detail.shareUrl.value)}`)
  })

  it('drops entries whose parentId does not match exactly, with everything under them, and builds a fourth level', async () => {
    // Directory 1 names itself as parent instead of 0, so it is dropped along with 5, whose own
    // parentId is right. Directory 9 has the string '0', which does not strictly equal the number
    // 0.
    serve([dir(1, '错层', 1, [dir(5, '更深', 1)]), dir(2, '一', 0, [dir(3, '二', 2, [dir(4, '三', 3, [dir(6, '四', 4)])])]), { ...dir(9, '字符串', 0), parentId: '0' }], {})
    const detail = useKnowledgeDetail(() => '7')
    await detail.load()
    // Five lists are the top level 0 and the surviving directories 2, 3, 4 and 6.
    await vi.waitFor(() => expect(askedFor()).toHaveLength(5))
    expect(treeOf(detail)).toEqual(['一(二(三(四)))'])
    const asked = askedFor()
    expect(asked).toContain('6')
    expect(asked).not.toContain('1')
    expect(asked).not.toContain('9')
  })

  it('builds no directories when the top-level documents fail, and a failed directory keeps only its sub-directories', async () => {
    serve([dir(1, '甲', 0)], { '0': 'fail' })
    const failedTop = useKnowledgeDetail(() => '7')
    await failedTop.load()
    expect(failedTop.directoryTree.value).toEqual([])
    // The server's reason is told; the page keeps the failure (and its own text) for the line with 重试.
    expect(toastModule.toast).toHaveBeenCalledWith('坏了', { icon: 'none' })
    expect(failedTop.failure.value?.text).toBe('获取根文档失败')

    seen = []
    // MSW tries the newest handlers first, so these answer in place of the ones registered above.
    serve([dir(1, '甲', 0, [dir(2, '甲一', 1)])], { '1': 'fail' })
    const failedDir = useKnowledgeDetail(() => '7')
    await failedDir.load()
    // One of the two calls is left from the failed top level above, the other comes from directory
    // 1; the spy is not cleared in between as seen is.
    await vi.waitFor(() => expect(vi.mocked(toastModule.toast).mock.calls.filter(([text]) => text === '坏了')).toHaveLength(2))
    expect(treeOf(failedDir)).toEqual(['甲(甲一)'])
    // A directory's documents failing leaves the page itself loaded.
    expect(failedDir.failure.value).toBeNull()
  })

  it('reports a failed detail and asks for nothing more', async () => {
    server.use(
      http.get('*/admin/orvane/knowledgeBase/detail/7', () => HttpResponse.json({ code: 500, msg: '不存在' })),
      http.get('*/admin/orvane/document/list', async ({ request }) => {
        seen.push(await describeRequest(request))
        return HttpResponse.error()
      }),
    )
    const detail = useKnowledgeDetail(() => '7')
    await detail.load()
    expect(detail.knowledgeBase.value).toBeNull()
    // The list handler would record a request, so an empty seen shows that the sequence stopped at
    // the failed detail.
    expect(seen).toEqual([])
    expect(toastModule.toast).toHaveBeenCalledWith('不存在', { icon: 'none' })
    expect(detail.failure.value?.text).toBe('获取知识库详情失败')
  })

  it('a reload empties the tree first, so nodes are not doubled', async () => {
    serve([dir(1, '甲', 0)], { '0': { rows: [{ id: 10, title: '总览' }] } })
    const detail = useKnowledgeDetail(() => '7')
    await detail.load()
    // load alone appends to the existing tree; without the emptying in reload, 总览 and 甲 would each
    // appear twice.
    await detail.reload()
    // Two loads ask for directories 0 and 1 each, which makes four lists.
    await vi.waitFor(() => expect(askedFor()).toHaveLength(4))
    expect(treeOf(detail)).toEqual(['总览', '甲'])
  })
})
