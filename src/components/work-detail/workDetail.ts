import type { WorkRecord } from '@/types/work'

/** The work as the page holds it: `tags` as a list. */
export type ShownWork = Omit<WorkRecord, 'tags'> & { tags: string[] }

export function isWorkRecord(value: unknown): value is WorkRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value) && typeof (value as WorkRecord).title === 'string'
}

/** The record with its tags split at "," (none when empty). */
export function toShownWork(record: WorkRecord): ShownWork {
  const tags = typeof record.tags === 'string' ? record.tags.split(',').map((t) => t.trim()).filter(Boolean) : []
  return { ...record, tags }
}
