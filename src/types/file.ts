/** One row of a folder listing: a file or a folder. */
export interface FileRecord {
  id: number | string
  name: string
  isFolder: boolean
  /** Lower case without the dot as the client records it; empty for folders. */
  extension?: string
  /** Bytes (files only). */
  size?: number
  url?: string
  /** A web page previewing the file. */
  preUrl?: string
  parentId?: number | string
  busId?: number | string
  path?: string
}

export interface FileListQuery {
  pageNum: number
  pageSize: number
  parentId: number | string
  busId: number | string
  name: string
  path: string
}

export interface NewFileRecord {
  parentId: number | string
  name: string
  busId: number | string
  path: string
  url: string
  size: number
  extension: string
}

export interface NewFolder {
  parentId: number | string
  name: string
  busId: number | string
  path: string
}
