/** Business server reply: `{code, msg, data}` or, for paged lists, `{code, msg, rows, total}`. */
export interface AdminReply<T = unknown, R = unknown> {
  code: number
  msg?: string
  data?: T
  rows?: R[]
  total?: number
}

/** A paged business reply, as the list calls see it. */
export interface PagedReply<R> extends AdminReply<unknown, R> {
  rows: R[]
  total: number
}

/** Messaging server reply. */
export interface ImReply<T = unknown> {
  code: number
  message: string
  data: T
}

/** A row of a dictionary list ("/system/dict/data/list"). */
export interface DictRow {
  dictLabel: string
  dictValue: string
  dictType?: string
  dictSort?: number
}
