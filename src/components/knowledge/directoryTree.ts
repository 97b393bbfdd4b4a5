import { reactive } from 'vue'
import type { DirectoryEntry, DocumentRow } from '@/types/knowledge'

export interface TreeNode {
  id: number | string
  name: string
  type: 'directory' | 'document'
  parentId: number | string | null
  /** Directories only: sub-directories first, then the directory's documents as they arrive. */
  children?: TreeNode[]
}

/** The tree shows this many levels; deeper nodes are built but not shown. */
export const SHOWN_LEVELS = 3

export function documentNode(row: DocumentRow, parentId: number | string): TreeNode {
  return { id: row.id, name: row.title, type: 'document', parentId }
}

/**
 * The directory nodes under `key` (0 at the top): entries whose `parentId` is exactly `key`,
 * in list order, each with its sub-directories. Each directory's documents are asked for at
 * once through `requestDocuments`, which appends them to the node's children when they come.
 */
export function buildDirectoryNodes(
  entries: readonly DirectoryEntry[] | undefined,
  key: number,
  requestDocuments: (node: TreeNode) => void,
): TreeNode[] {
  const nodes: TreeNode[] = []
  for (const entry of entries ?? []) {
    if (entry.parentId !== key) continue
    // Reactive, so documents appended after the node is on screen show up.
    const node = reactive<TreeNode>({
      id: entry.id,
      name: entry.name,
      type: 'directory',
      parentId: entry.parentId,
      children: buildDirectoryNodes(Array.isArray(entry.children) ? entry.children : [], entry.id, requestDocuments),
    }) as TreeNode
    requestDocuments(node)
    nodes.push(node)
  }
  return nodes
}
