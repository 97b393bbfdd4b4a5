/*
 * Runs the SQL for knowledge bases and their directories, documents, collaborators and favourites,
 * synchronously on the database handle it is given. Lookups return rows with the column names of
 * the tables, and separate mapping functions turn those into the records clients see, adding the
 * owner or author and, for bases, the caller's role and counts. Apart from the visibility filter
 * of the base list, no function here refuses a caller: roleOf only reports a role, and checking
 * it, the parent directory and the form fields is left to the calling code.
 */
import type { Database } from 'better-sqlite3'
import type {
  Collaborator,
  DirectoryEntry,
  DocumentRecord,
  DocumentRow,
  KnowledgeBase,
  KnowledgeRole,
  KnowledgeUser,
  UserRow as UserSearchRow,
} from '../../../src/types/knowledge'
import type { Paged } from '../../lib/envelope'
import { likeContains, selectPage, type PageQuery } from '../../lib/paging'
import { formatDateTime } from '../../lib/time'

export interface KnowledgeBaseRow {
  id: number
  name: string
  description: string
  cover_image: string
  tags: string
  /**
   * Stored as 1 or 0, since SQLite has no boolean type; the write functions convert and
   * toKnowledgeBase converts back.
   */
  is_public: number
  owner_id: number
  view_count: number
  create_time: string
  update_time: string
}

export interface DirectoryRow {
  id: number
  kb_id: number
  name: string
  /**
   * 0 means the top level; directoryTree relies on that value, not on null.
   */
  parent_id: number
}

export interface DocumentDbRow {
  id: number
  kb_id: number
  /**
   * 0 means the document lies at the top of its base, outside any directory.
   */
  directory_id: number
  title: string
  content: string
  author_id: number
  create_time: string
  update_time: string
}

export interface CollaboratorRow {
  id: number
  kb_id: number
  user_id: number
  /**
   * 0 is an editor, and roleOf reads any other value as a viewer. Ownership is not stored here but
   * comes from owner_id.
   */
  role: number
}

/**
 * An update writes all five fields, so a caller changing one must pass the current values of the
 * others.
 */
export interface KnowledgeBaseFields {
  name: string
  description: string
  coverImage: string
  tags: string
  isPublic: boolean
}

/* ---- users as the knowledge records show them ---- */

function userVo(db: Database, userId: number): KnowledgeUser | null {
  // There is no filter on deleted, so records keep showing the name of an account marked as
  // deleted. Null means the row itself is gone.
  const row = db.prepare('SELECT id, nick_name, head_image_thumb FROM users WHERE id = ?').get(userId) as
    | { id: number; nick_name: string; head_image_thumb: string }
    | undefined
  return row ? { id: row.id, nickName: row.nick_name, headImageThumb: row.head_image_thumb } : null
}

export function userExists(db: Database, userId: number): boolean {
  // Unlike userVo, this treats an account marked as deleted as absent. A banned account still
  // counts as existing.
  return db.prepare('SELECT 1 FROM users WHERE id = ? AND deleted = 0').get(userId) !== undefined
}

/** The user search of the collaborator page: usable accounts, by nickname. */
export function searchUsers(db: Database, nickName: string, page: PageQuery): Paged<UserSearchRow> {
  const where = ['deleted = 0', 'is_banned = 0']
  // The placeholders are positional, so each condition with a ? needs its value pushed in the same
  // order.
  const params: unknown[] = []
  if (nickName) {
    // The ESCAPE clause lets a backslash in the pattern turn % and _ into ordinary characters.
    where.push("nick_name LIKE ? ESCAPE '\\'")
    params.push(likeContains(nickName))
  }
  return selectPage<{ id: number; nick_name: string; head_image_thumb: string }, UserSearchRow>(
    db,
    { columns: 'id, nick_name, head_image_thumb', from: 'users', where, params, orderBy: 'id' },
    page,
    (row) => ({ id: row.id, nickName: row.nick_name, headImageThumb: row.head_image_thumb }),
  )
}

/* ---- knowledge bases ---- */

export function findKnowledgeBase(db: Database, id: number): KnowledgeBaseRow | undefined {
  return db.prepare('SELECT * FROM knowledge_bases WHERE id = ?').get(id) as KnowledgeBaseRow | undefined
}

/** The caller's role: -1 owner, 0 editor, 1 viewer, null none (and always null signed out). */
export function roleOf(db: Database, kb: KnowledgeBaseRow, userId: number | undefined): KnowledgeRole {
  if (userId === undefined) return null
  // Ownership is tested before the collaborator table, so an owner who also has a collaborator
  // record still gets -1.
  if (kb.owner_id === userId) return -1
  const row = db.prepare('SELECT role FROM kb_collaborators WHERE kb_id = ? AND user_id = ?').get(kb.id, userId) as
    | { role: number }
    | undefined
  return row ? (row.role === 0 ? 0 : 1) : null
}

/**
 * Without an id, null is bound and SQLite assigns one. With an id that is already taken, OR IGNORE
 * leaves the existing row untouched and raises no error. The returned id is meaningful only if a
 * row went in, because an ignored insert does not change SQLite's last row id.
 */
export function insertKnowledgeBase(db: Database, ownerId: number, fields: KnowledgeBaseFields, id?: number): number {
  // Taken once, so that the creation and update times of a new base are equal.
  const now = formatDateTime()
  const result = db
    .prepare(
      `INSERT OR IGNORE INTO knowledge_bases (id, name, description, cover_image, tags, is_public, owner_id, create_time, update_time)
       VALUES (@id, @name, @description, @coverImage, @tags, @isPublic, @ownerId, @now, @now)`,
    )
    .run({ ...fields, id: id ?? null, isPublic: fields.isPublic ? 1 : 0, ownerId, now })
  // better-sqlite3 types the row id as number or bigint, hence the conversion.
  return Number(result.lastInsertRowid)
}

/**
 * Leaves the owner, view count and creation time alone. An unknown id changes no row and raises no
 * error.
 */
export function updateKnowledgeBase(db: Database, id: number, fields: KnowledgeBaseFields): void {
  db.prepare(
    `UPDATE knowledge_bases SET name = @name, description = @description, cover_image = @coverImage, tags = @tags,
       is_public = @isPublic, update_time = @now WHERE id = @id`,
  ).run({ ...fields, id, isPublic: fields.isPublic ? 1 : 0, now: formatDateTime() })
}

/**
 * The increment happens inside SQL, so no count read earlier can overwrite a newer one.
 * update_time stays as it is, so being viewed does not move a base up the list.
 */
export function countView(db: Database, id: number): void {
  db.prepare('UPDATE knowledge_bases SET view_count = view_count + 1 WHERE id = ?').run(id)
}

/**
 * The query must name its result n. A COUNT without GROUP BY yields one row even when nothing
 * matches, so get has a row to read.
 */
function count(db: Database, sql: string, ...params: unknown[]): number {
  return (db.prepare(sql).get(...params) as { n: number }).n
}

function isFavorite(db: Database, kbId: number, userId: number | undefined): boolean {
  if (userId === undefined) return false
  return db.prepare('SELECT 1 FROM kb_favorites WHERE kb_id = ? AND user_id = ?').get(kbId, userId) !== undefined
}

/** A list row or the head of the detail record, as the caller sees it. */
export function toKnowledgeBase(db: Database, row: KnowledgeBaseRow, userId: number | undefined): KnowledgeBase {
  // Builds the record with up to seven small queries: role, favourite, owner and four counts. A
  // list page of 10 bases can therefore run 70 of them, which matters when adding a field or
  // raising the page size.
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    coverImage: row.cover_image,
    tags: row.tags,
    isPublic: row.is_public === 1,
    userRole: roleOf(db, row, userId),
    favorited: isFavorite(db, row.id, userId),
    favoriteCount: count(db, 'SELECT COUNT(*) AS n FROM kb_favorites WHERE kb_id = ?', row.id),
    imUserVo: userVo(db, row.owner_id),
    documentCount: count(db, 'SELECT COUNT(*) AS n FROM kb_documents WHERE kb_id = ?', row.id),
    viewCount: row.view_count,
    directoryCount: count(db, 'SELECT COUNT(*) AS n FROM kb_directories WHERE kb_id = ?', row.id),
    collaboratorCount: count(db, 'SELECT COUNT(*) AS n FROM kb_collaborators WHERE kb_id = ?', row.id),
    createTime: row.create_time,
  }
}

export type ListType = 'all' | 'my' | 'favorite'

/**
 * "all": public ones and those the caller owns or works on; "my": those the caller owns or works on;
 * "favorite": the caller's favourites that the caller may still see. Signed out, only "all" has rows.
 */
export function listKnowledgeBases(
  db: Database,
  userId: number | undefined,
  filter: { name: string; type: ListType },
  page: PageQuery,
): Paged<KnowledgeBase> {
  // -1 stands in for a signed-out caller in the SQL, where it should match no owner, collaborator
  // or favourite. The mapping below still gets the original userId, so the role stays null.
  const uid = userId ?? -1
  // Contains two placeholders, which is why uid is pushed twice wherever it is used. EXISTS keeps
  // one row per base, where a join could repeat it.
  const member = '(kb.owner_id = ? OR EXISTS (SELECT 1 FROM kb_collaborators c WHERE c.kb_id = kb.id AND c.user_id = ?))'
  const where: string[] = []
  const params: unknown[] = []
  if (filter.type === 'my') {
    where.push(member)
    params.push(uid, uid)
  } else {
    // The outer brackets keep the OR together when further conditions are combined with it.
    where.push(`(kb.is_public = 1 OR ${member})`)
    params.push(uid, uid)
    // Favourites narrow the visible set and add a third uid. With a name filter the parameters
    // become uid, uid, uid, pattern, in the order of the placeholders.
    if (filter.type === 'favorite') {
      where.push('EXISTS (SELECT 1 FROM kb_favorites f WHERE f.kb_id = kb.id AND f.user_id = ?)')
      params.push(uid)
    }
  }
  if (filter.name) {
    where.push("kb.name LIKE ? ESCAPE '\\'")
    params.push(likeContains(filter.name))
  }
  // The id breaks ties between bases with the same update_time, so their order stays fixed from
  // one page to the next.
  return selectPage<KnowledgeBaseRow, KnowledgeBase>(
    db,
    { columns: 'kb.*', from: 'knowledge_bases kb', where, params, orderBy: 'kb.update_time DESC, kb.id DESC' },
    page,
    (row) => toKnowledgeBase(db, row, userId),
  )
}

export function addFavorite(db: Database, kbId: number, userId: number): void {
  db.prepare('INSERT OR IGNORE INTO kb_favorites (kb_id, user_id, create_time) VALUES (?, ?, ?)').run(
    kbId,
    userId,
    formatDateTime(),
  )
}

export function removeFavorite(db: Database, kbId: number, userId: number): void {
  // Removing a favourite that is not there deletes nothing, so the call can be repeated.
  db.prepare('DELETE FROM kb_favorites WHERE kb_id = ? AND user_id = ?').run(kbId, userId)
}

/** Adds the favourite when absent, removes it when present; answers whether it is set now. */
export function toggleFavorite(db: Database, kbId: number, userId: number): boolean {
  // The check and the write run synchronously, so no other request in the same process can come
  // between them.
  if (isFavorite(db, kbId, userId)) {
    removeFavorite(db, kbId, userId)
    return false
  }
  addFavorite(db, kbId, userId)
  return true
}

/* ---- directories ---- */

export function listDirectoryRows(db: Database, kbId: number): DirectoryRow[] {
  // The order by id also fixes the order of siblings in directoryTree.
  return db.prepare('SELECT id, kb_id, name, parent_id FROM kb_directories WHERE kb_id = ? ORDER BY id').all(kbId) as DirectoryRow[]
}

/** The directories nested under their parents, top-level entries with `parentId` 0. */
export function directoryTree(db: Database, kbId: number): DirectoryEntry[] {
  const rows = listDirectoryRows(db, kbId)
  // All entries are created before any is linked, so a child may come before its parent, as after
  // a move under a directory with a higher id. Rows 1 (parent 0), 2 (parent 1) and 3 (parent 0)
  // give 1 and 3 at the top, with 2 inside 1.
  const entries = new Map<number, DirectoryEntry>(
    rows.map((row) => [row.id, { id: row.id, name: row.name, parentId: row.parent_id, children: [] }]),
  )
  const top: DirectoryEntry[] = []
  for (const row of rows) {
    const entry = entries.get(row.id)!
    // A directory whose parent is not among the rows goes to the top instead of being lost.
    // Directories that are each other's ancestors would never reach the top and would drop out of
    // the tree, so such moves must be refused before they are stored.
    const parent = row.parent_id === 0 ? undefined : entries.get(row.parent_id)
    if (parent) parent.children.push(entry)
    else top.push(entry)
  }
  return top
}

export function findDirectory(db: Database, id: number): DirectoryRow | undefined {
  return db.prepare('SELECT id, kb_id, name, parent_id FROM kb_directories WHERE id = ?').get(id) as DirectoryRow | undefined
}

/**
 * The parent is stored as given, without a check that it exists or belongs to the same base. The
 * optional id works as in insertKnowledgeBase.
 */
export function insertDirectory(db: Database, kbId: number, name: string, parentId: number, id?: number): number {
  const result = db
    .prepare('INSERT OR IGNORE INTO kb_directories (id, kb_id, name, parent_id, create_time) VALUES (?, ?, ?, ?, ?)')
    .run(id ?? null, kbId, name, parentId, formatDateTime())
  return Number(result.lastInsertRowid)
}

/**
 * Writes both values, so a plain rename must pass the current parent again.
 */
export function updateDirectory(db: Database, id: number, name: string, parentId: number): void {
  db.prepare('UPDATE kb_directories SET name = ?, parent_id = ? WHERE id = ?').run(name, parentId, id)
}

/** The directory and every directory below it. */
export function directorySubtree(db: Database, id: number): number[] {
  // Starts from the given id, without checking that it exists, and adds children level by level.
  // UNION drops ids already found, so the recursion ends even if parents form a loop. With 2 under
  // 1, asking for 1 gives 1 and 2.
  const rows = db
    .prepare(
      `WITH RECURSIVE sub(id) AS (SELECT ? UNION SELECT d.id FROM kb_directories d JOIN sub ON d.parent_id = sub.id)
       SELECT id FROM sub`,
    )
    .all(id) as Array<{ id: number }>
  return rows.map((row) => row.id)
}

/**
 * Does not look for sub-directories itself, so ids should be the whole result of directorySubtree.
 * 0 must not be among them: documents are matched by directory alone, and 0 is the top level of
 * every base.
 */
export function deleteDirectories(db: Database, ids: number[]): void {
  const directory = db.prepare('DELETE FROM kb_directories WHERE id = ?')
  const documents = db.prepare('DELETE FROM kb_documents WHERE directory_id = ?')
  for (const id of ids) {
    documents.run(id)
    directory.run(id)
  }
}

/* ---- documents ---- */

export function listDocumentRows(db: Database, kbId: number, directoryId: number): DocumentRow[] {
  // Lists the documents directly in the directory, not those further down. The base has to be part
  // of the condition because directory 0 is shared by all bases.
  return db
    .prepare('SELECT id, title FROM kb_documents WHERE kb_id = ? AND directory_id = ? ORDER BY id')
    .all(kbId, directoryId) as DocumentRow[]
}

export function findDocument(db: Database, id: number): DocumentDbRow | undefined {
  // Looks up by id alone; the row's kb_id tells the caller which base decides on access.
  return db.prepare('SELECT * FROM kb_documents WHERE id = ?').get(id) as DocumentDbRow | undefined
}

export function toDocumentRecord(db: Database, row: DocumentDbRow): DocumentRecord {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    imUserVo: userVo(db, row.author_id),
    updateTime: row.update_time,
    knowledgeBaseId: row.kb_id,
    directoryId: row.directory_id,
  }
}

/**
 * directoryId must already be a number, 0 for the top. The author is set here and is not changed
 * by updateDocument.
 */
export function insertDocument(
  db: Database,
  doc: { kbId: number; directoryId: number; title: string; content: string; authorId: number; id?: number },
): number {
  const now = formatDateTime()
  const result = db
    .prepare(
      `INSERT OR IGNORE INTO kb_documents (id, kb_id, directory_id, title, content, author_id, create_time, update_time)
       VALUES (@id, @kbId, @directoryId, @title, @content, @authorId, @now, @now)`,
    )
    .run({ ...doc, id: doc.id ?? null, now })
  return Number(result.lastInsertRowid)
}

/**
 * Always writes the directory, so an edit that should leave the document in place must pass its
 * present directoryId. The base and the author stay as they were.
 */
export function updateDocument(db: Database, id: number, doc: { title: string; content: string; directoryId: number }): void {
  db.prepare('UPDATE kb_documents SET title = ?, content = ?, directory_id = ?, update_time = ? WHERE id = ?').run(
    doc.title,
    doc.content,
    doc.directoryId,
    formatDateTime(),
    id,
  )
}

export function deleteDocument(db: Database, id: number): void {
  db.prepare('DELETE FROM kb_documents WHERE id = ?').run(id)
}

/**
 * Moves the base to the front of listKnowledgeBases, which sorts by update_time. The directory and
 * document writes do not call it, so that is up to their caller.
 */
export function touchKnowledgeBase(db: Database, id: number): void {
  db.prepare('UPDATE knowledge_bases SET update_time = ? WHERE id = ?').run(formatDateTime(), id)
}

/* ---- collaborators ---- */

export function findCollaborator(db: Database, id: number): CollaboratorRow | undefined {
  return db.prepare('SELECT id, kb_id, user_id, role FROM kb_collaborators WHERE id = ?').get(id) as CollaboratorRow | undefined
}

/**
 * Lets a caller detect an existing collaborator before insertCollaborator, which may skip a
 * duplicate without an error.
 */
export function findCollaboratorByUser(db: Database, kbId: number, userId: number): CollaboratorRow | undefined {
  return db
    .prepare('SELECT id, kb_id, user_id, role FROM kb_collaborators WHERE kb_id = ? AND user_id = ?')
    .get(kbId, userId) as CollaboratorRow | undefined
}

export function toCollaborator(db: Database, row: CollaboratorRow): Collaborator {
  // One lookup serves both user fields. If the account row is gone, nickName becomes an empty
  // string and imUserVo is null.
  const user = userVo(db, row.user_id)
  return {
    id: row.id,
    userId: row.user_id,
    role: row.role,
    nickName: user?.nickName ?? '',
    imUserVo: user,
    knowledgeId: row.kb_id,
  }
}

export function listCollaborators(db: Database, kbId: number): Collaborator[] {
  const rows = db
    .prepare('SELECT id, kb_id, user_id, role FROM kb_collaborators WHERE kb_id = ? ORDER BY id')
    .all(kbId) as CollaboratorRow[]
  return rows.map((row) => toCollaborator(db, row))
}

/**
 * Stores the role unchecked. The id, null or given, and the returned number follow the same rules
 * as in insertKnowledgeBase.
 */
export function insertCollaborator(db: Database, kbId: number, userId: number, role: number, id?: number): number {
  const result = db
    .prepare('INSERT OR IGNORE INTO kb_collaborators (id, kb_id, user_id, role, create_time) VALUES (?, ?, ?, ?, ?)')
    .run(id ?? null, kbId, userId, role, formatDateTime())
  return Number(result.lastInsertRowid)
}

/**
 * The id is that of the collaborator record, not of the user. The base is not part of the
 * condition, so the caller has to check the record's kb_id first.
 */
export function setCollaboratorRole(db: Database, id: number, role: number): void {
  db.prepare('UPDATE kb_collaborators SET role = ? WHERE id = ?').run(role, id)
}

/**
 * Also takes the record's id. roleOf reads the table on every call, so the role is gone from the
 * next call on.
 */
export function deleteCollaborator(db: Database, id: number): void {
  db.prepare('DELETE FROM kb_collaborators WHERE id = ?').run(id)
}
