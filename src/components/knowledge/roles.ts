import type { KnowledgeRole } from '@/types/knowledge'

/** Owners (-1) and editors (0) change the structure and the documents. */
export function canEdit(role: KnowledgeRole | undefined): boolean {
  return role !== null && role !== undefined && role <= 0
}

/** Only the owner manages collaborators. */
export function canManageCollaborators(role: KnowledgeRole | undefined): boolean {
  return role === -1
}

/** The badge on a list row's cover: none for viewers and strangers. */
export function roleBadge(role: KnowledgeRole | undefined): string {
  if (!canEdit(role)) return ''
  return role === -1 ? '拥有者' : '协作者'
}

export const ROLE_CHOICES = [
  { value: 0, name: '编辑者', description: '可以编辑知识库内容' },
  { value: 1, name: '查看者', description: '只能查看知识库内容' },
] as const

export function roleName(role: unknown): string {
  return ROLE_CHOICES.find((choice) => choice.value === role)?.name ?? '未知角色'
}
