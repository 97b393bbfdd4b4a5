import type { Database } from 'better-sqlite3'
import { deleteDirectories, directorySubtree, touchKnowledgeBase } from './repo'

/** Deletes a directory with everything below it: its sub-directories and all their documents, at once. */
export function deleteDirectoryTree(db: Database, directoryId: number, kbId: number): void {
  db.transaction(() => {
    deleteDirectories(db, directorySubtree(db, directoryId))
    touchKnowledgeBase(db, kbId)
  })()
}
