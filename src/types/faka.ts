import type { YesNo } from './work'

/** Card-key categories: "1" to "4". */
export type FakaCategoryId = '1' | '2' | '3' | '4'

/** One card key of a product's stock. Any status but "N" counts as sold. */
export interface FakaCard {
  id: number
  content: string
  status: 'N' | 'Y' | string
  createTime: string
}

/** A card key delivered to a buyer: only its text travels. */
export interface DeliveredCard {
  content: string
}

/** A card-key product. `images` is a comma-separated list, the first is the cover. */
export interface FakaProduct {
  id: number
  name: string
  /** Yuan; the server sends it as it stores it (a number or a decimal text). */
  price: number | string
  description: string
  images: string
  instructions: string
  categoryId: string
  showTime: YesNo
  isOpen: YesNo
  stock: number
  soldCount: number
  createBy: number
  createTime: string
  /** Only in the paid-content reply: the card keys of one order. */
  ovFakaCardVos?: DeliveredCard[]
}

/** The query of the seller's product list, in the order it is sent. */
export interface FakaProductQuery {
  pageNum: number
  pageSize: number
  name: string
  categoryId: string
  /** 0 all, 1 in stock, 2 out of stock. */
  stockStatus: 0 | 1 | 2
}

/** What the editor saves. `id` only when editing. */
export interface FakaProductBody {
  name: string
  price: number
  description: string
  images: string
  instructions: string
  categoryId: string
  showTime: YesNo
  isOpen: YesNo
  id?: number | string
}

/** The body of a card import: the text as typed, one card per line. */
export interface FakaImportBody {
  productId: number
  contents: string
}
