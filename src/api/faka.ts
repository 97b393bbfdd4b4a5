import type { DeliveredCard, FakaCard, FakaImportBody, FakaProduct, FakaProductBody, FakaProductQuery } from '@/types/faka'
import { adminData, adminHttp, adminPage, type AdminPage } from '@/common/http'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/** A product record: an object with a name. */
export function isFakaProduct(value: unknown): value is FakaProduct {
  return isRecord(value) && typeof value.name === 'string'
}

/** The paid-content record: a product whose delivered cards, when sent, are a list of texts. */
export function isPaidFakaProduct(value: unknown): value is FakaProduct {
  if (!isFakaProduct(value)) return false
  const cards = value.ovFakaCardVos
  return cards === undefined || cards === null || (Array.isArray(cards) && cards.every((card: DeliveredCard) => isRecord(card)))
}

const path = (base: string, id: string | number) => base + encodeURIComponent(String(id))

/** The seller's products, one page; the query keys go out in this order. */
export async function listFakaProducts(query: FakaProductQuery): Promise<AdminPage<FakaProduct>> {
  const { pageNum, pageSize, name, categoryId, stockStatus } = query
  const reply = await adminHttp({
    url: '/orvane/fakaProduct/list',
    method: 'GET',
    data: { pageNum, pageSize, name, categoryId, stockStatus },
  })
  return adminPage<FakaProduct>(reply)
}

export async function deleteFakaProduct(id: number | string): Promise<void> {
  await adminHttp({ url: path('/orvane/fakaProduct/', id), method: 'DELETE' })
}

/** The seller's own product, for the editor. */
export async function getFakaProduct(id: number | string): Promise<FakaProduct> {
  const reply = await adminHttp({ url: path('/orvane/fakaProduct/', id), method: 'GET' })
  return adminData(reply, isFakaProduct)
}

export async function createFakaProduct(body: FakaProductBody): Promise<void> {
  await adminHttp({ url: '/orvane/fakaProduct', method: 'POST', data: { ...body } })
}

export async function saveFakaProduct(body: FakaProductBody): Promise<void> {
  await adminHttp({ url: '/orvane/fakaProduct', method: 'PUT', data: { ...body } })
}

/** Anyone's view of a product: its stock figure, no card texts. */
export async function previewFakaProduct(id: number | string): Promise<FakaProduct> {
  const reply = await adminHttp({ url: path('/orvane/fakaProduct/preview/', id), method: 'GET' })
  return adminData(reply, isFakaProduct)
}

/** Every card of a product (seller only). */
export async function listFakaCards(productId: number | string): Promise<FakaCard[]> {
  const reply = await adminHttp({ url: '/orvane/fakaCard/list?productId=' + encodeURIComponent(String(productId)), method: 'GET' })
  return adminPage<FakaCard>(reply).rows.filter(isRecord)
}

export async function deleteFakaCard(id: number | string): Promise<void> {
  await adminHttp({ url: path('/orvane/fakaCard/', id), method: 'DELETE' })
}

/** Sends the import text whole; the server makes one card of each line. */
export async function importFakaCards(body: FakaImportBody): Promise<void> {
  await adminHttp({ url: '/orvane/fakaCard', method: 'POST', data: { ...body } })
}
