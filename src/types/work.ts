/** The "Y" / "N" flags of a work record. */
export type YesNo = 'Y' | 'N'

/** A file of a work's paid content. */
export interface WorkAttachment {
  name: string
  url: string
}

/** The creator as the explore list carries it. */
export interface WorkAuthor {
  id?: number
  nickName?: string
  headImageThumb?: string
}

/**
 * A work as the business server stores and sends it. `tags` travels as the tags joined by ",".
 * The preview ("/preview/{id}") leaves out `privateContent` and `attachments`.
 */
export interface WorkRecord {
  id?: number
  title: string
  publicContent: string
  excerpt: string
  privateContent?: string
  amt: string
  cover: string
  tags: string
  category: string
  categoryId: string
  categoryName: string
  showTime: YesNo
  isOpen: YesNo
  antiTheft: YesNo
  watermark: string
  onlyPurchaser: YesNo
  openData: YesNo
  limitedSales: YesNo
  limite: number
  status?: 0 | 1
  createBy?: number
  createTime?: string
  attachments?: WorkAttachment[]
  /** Count of comments (explore cards). */
  comments?: number
  /** The creator (explore cards). */
  imUserVo?: WorkAuthor
}

/** What the work editor sends: the record with its `id` in edit mode. */
export type WorkBody = Omit<WorkRecord, 'status' | 'createBy' | 'createTime' | 'attachments' | 'comments' | 'imUserVo'> & {
  id?: number
}

/** A category of the `creation_category` dictionary, as the editor keeps it. */
export interface WorkCategory {
  label: string
  value: string
}

/** The filter of the explore list. */
export interface ExploreFilter {
  createBy?: number | string
  title?: string
  category?: string
}
