import { ref } from 'vue'
import type { KnowledgeBase } from '@/types/knowledge'
import { getKnowledgeBase, listDocuments } from '@/api/knowledge'
import { reportFailure } from '@/composables/reportFailure'
import { buildDirectoryNodes, documentNode, type TreeNode } from './directoryTree'
import { qrImageAddress, shareAddress } from './share'

const SOURCE = 'pages/knowledge/knowledge-detail'

/** A load that failed: what went wrong and the page's text for it, for the failure line with "重试". */
export interface DetailFailure {
  error: unknown
  text: string
}

/**
 * The detail page's data: the record, the tab counts, the directory tree and the share
 * addresses, filled by one load sequence. A newer load makes the replies of an older one void.
 */
export function useKnowledgeDetail(knowledgeBaseId: () => string) {
  const knowledgeBase = ref<KnowledgeBase | null>(null)
  const tabs = ref([
    { name: '目录', count: 0 },
    { name: '文档', count: 0 },
    { name: '协作者', count: 0 },
  ])
  const directoryTree = ref<TreeNode[]>([])
  const shareUrl = ref('')
  const qrCodeUrl = ref('')
  const loading = ref(false)
  const failure = ref<DetailFailure | null>(null)
  let generation = 0

  function requestDocuments(node: TreeNode, mine: number): void {
    listDocuments(knowledgeBaseId(), node.id).then(
      (rows) => {
        if (mine !== generation) return
        for (const row of rows) node.children!.push(documentNode(row, node.id))
      },
      (error) => {
        if (mine === generation) reportFailure(error, '获取文档失败', SOURCE)
      },
    )
  }

  async function load(): Promise<void> {
    const mine = ++generation
    const id = knowledgeBaseId()
    loading.value = true
    failure.value = null
    let record: KnowledgeBase
    try {
      record = await getKnowledgeBase(id)
    } catch (error) {
      if (mine === generation) {
        loading.value = false
        failure.value = { error, text: '获取知识库详情失败' }
        reportFailure(error, '获取知识库详情失败', SOURCE)
      }
      return
    }
    if (mine !== generation) return
    knowledgeBase.value = record
    tabs.value[0].count = record.directoryCount ?? 0
    tabs.value[1].count = record.documentCount ?? 0
    tabs.value[2].count = record.collaboratorCount ?? 0
    shareUrl.value = shareAddress(id)
    qrCodeUrl.value = qrImageAddress(shareUrl.value)

    let rows
    try {
      rows = await listDocuments(id, 0)
    } catch (error) {
      if (mine === generation) {
        loading.value = false
        failure.value = { error, text: '获取根文档失败' }
        reportFailure(error, '获取根文档失败', SOURCE)
      }
      return
    }
    if (mine !== generation) return
    loading.value = false
    for (const row of rows) directoryTree.value.push(documentNode(row, 0))
    if (record.directories?.length) {
      const nodes = buildDirectoryNodes(record.directories, 0, (node) => requestDocuments(node, mine))
      directoryTree.value.push(...nodes)
    }
  }

  /** Empties the tree and runs the load sequence again (after a structure change). */
  function reload(): Promise<void> {
    directoryTree.value = []
    return load()
  }

  return { knowledgeBase, tabs, directoryTree, shareUrl, qrCodeUrl, loading, failure, load, reload }
}
