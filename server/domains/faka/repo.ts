import type { Database } from 'better-sqlite3'
import type { DeliveredCard, FakaCard, FakaProduct } from '../../../src/types/faka'
import type { YesNo } from '../../../src/types/work'
import type { Paged } from '../../lib/envelope'
import { yuan } from '../../lib/money'
import { likeContains, selectPage, type PageQuery } from '../../lib/paging'
import { formatDateTime } from '../../lib/time'

/** A faka_products row with its card counts. */
export interface ProductRow {
  id: number
  name: string
  price_cents: number
  description: string
  images: string
  instructions: string
  category_id: string
  show_time: YesNo
  is_open: YesNo
  create_by: number
  create_time: string
  update_time: string
  stock: number
  sold_count: number
  deleted: 0 | 1
}

export interface ProductFields {
  name: string
  priceCents: number
  description: string
  images: string
  instructions: string
  categoryId: string
  showTime: YesNo
  isOpen: YesNo
}

interface CardRow {
  id: number
  product_id: number
  content: string
  status: string
  order_id: number | null
  create_time: string
}

// `stock` and `sold_count` are kept by the card writes below, inside their transactions (migration 0401).
const PRODUCT = 'SELECT * FROM faka_products p'

export function toProductRecord(row: ProductRow): FakaProduct {
  return {
    id: row.id,
    name: row.name,
    price: yuan(row.price_cents),
    description: row.description,
    images: row.images,
    instructions: row.instructions,
    categoryId: row.category_id,
    showTime: row.show_time,
    isOpen: row.is_open,
    stock: row.stock,
    soldCount: row.sold_count,
    createBy: row.create_by,
    createTime: row.create_time,
  }
}

const toCardRecord = (row: CardRow): FakaCard => ({
  id: row.id,
  content: row.content,
  status: row.status,
  createTime: row.create_time,
})

/** A product that has not been deleted. */
export function findProduct(db: Database, id: number): ProductRow | undefined {
  return db.prepare(`${PRODUCT} WHERE p.id = ? AND p.deleted = 0`).get(id) as ProductRow | undefined
}

/** A product, deleted or not: what its buyers' orders still read. */
export function findSoldProduct(db: Database, id: number): ProductRow | undefined {
  return db.prepare(`${PRODUCT} WHERE p.id = ?`).get(id) as ProductRow | undefined
}

export interface ProductFilters {
  name: string
  categoryId: string
  /** 0 all, 1 in stock, 2 out of stock. */
  stockStatus: number
}

/** The seller's products, newest first. */
export function listSellerProducts(db: Database, sellerId: number, filters: ProductFilters, page: PageQuery): Paged<FakaProduct> {
  const where = ['create_by = ?', 'deleted = 0']
  const params: unknown[] = [sellerId]
  if (filters.name) {
    where.push(`name LIKE ? ESCAPE '\\'`)
    params.push(likeContains(filters.name))
  }
  if (filters.categoryId) {
    where.push('category_id = ?')
    params.push(filters.categoryId)
  }
  if (filters.stockStatus === 1) where.push('stock > 0')
  if (filters.stockStatus === 2) where.push('stock = 0')
  return selectPage<ProductRow, FakaProduct>(
    db,
    { from: 'faka_products', where, params, orderBy: 'id DESC' },
    page,
    toProductRecord,
  )
}

export function insertProduct(db: Database, fields: ProductFields & { createBy: number; time: string }): number {
  const result = db
    .prepare(
      `INSERT INTO faka_products (name, price_cents, description, images, instructions, category_id, show_time, is_open,
         create_by, create_time, update_time)
       VALUES (@name, @priceCents, @description, @images, @instructions, @categoryId, @showTime, @isOpen,
         @createBy, @time, @time)`,
    )
    .run(fields)
  return Number(result.lastInsertRowid)
}

export function updateProduct(db: Database, id: number, fields: ProductFields & { time: string }): void {
  db.prepare(
    `UPDATE faka_products SET name = @name, price_cents = @priceCents, description = @description, images = @images,
       instructions = @instructions, category_id = @categoryId, show_time = @showTime, is_open = @isOpen,
       update_time = @time
     WHERE id = @id`,
  ).run({ ...fields, id })
}

/**
 * Hides the product from lists and from sale and deletes its unsold cards; the sold ones stay with their orders,
 * so buyers keep reading the keys they paid for.
 */
export function deleteProduct(db: Database, id: number): void {
  db.transaction(() => {
    db.prepare(`DELETE FROM faka_cards WHERE product_id = ? AND status = 'N'`).run(id)
    db.prepare('UPDATE faka_products SET deleted = 1, stock = 0, update_time = ? WHERE id = ?').run(formatDateTime(), id)
  })()
}

/** Every card of a product, oldest first. */
export function listCards(db: Database, productId: number): FakaCard[] {
  return (db.prepare('SELECT * FROM faka_cards WHERE product_id = ? ORDER BY id').all(productId) as CardRow[]).map(
    toCardRecord,
  )
}

export function findCard(db: Database, id: number): CardRow | undefined {
  return db.prepare('SELECT * FROM faka_cards WHERE id = ?').get(id) as CardRow | undefined
}

/** Deletes an unsold card; false when it was sold meanwhile. */
export function deleteUnsoldCard(db: Database, card: { id: number; product_id: number }): boolean {
  return db.transaction(() => {
    if (db.prepare(`DELETE FROM faka_cards WHERE id = ? AND status = 'N'`).run(card.id).changes !== 1) return false
    db.prepare('UPDATE faka_products SET stock = stock - 1 WHERE id = ?').run(card.product_id)
    return true
  })()
}

export function insertCards(db: Database, productId: number, contents: string[], time: string): void {
  db.transaction(() => {
    const insert = db.prepare('INSERT INTO faka_cards (product_id, content, status, create_time) VALUES (?, ?, ?, ?)')
    for (const content of contents) insert.run(productId, content, 'N', time)
    db.prepare('UPDATE faka_products SET stock = stock + ? WHERE id = ?').run(contents.length, productId)
  })()
}

export function countUnsold(db: Database, productId: number): number {
  const row = db.prepare('SELECT stock FROM faka_products WHERE id = ?').get(productId) as { stock: number } | undefined
  return row?.stock ?? 0
}

/** Sets a product's figures from its cards (after rows were written without the helpers here, as the seed does). */
export function recountProduct(db: Database, productId: number): void {
  db.prepare(
    `UPDATE faka_products SET
       stock = (SELECT COUNT(*) FROM faka_cards c WHERE c.product_id = @id AND c.status = 'N'),
       sold_count = (SELECT COUNT(*) FROM faka_cards c WHERE c.product_id = @id AND c.status <> 'N')
     WHERE id = @id`,
  ).run({ id: productId })
}

/**
 * Gives up to `num` unsold cards, oldest first, to the order, and answers how many it took. The status test in the
 * UPDATE itself means a card already taken is never taken again. Call it inside a transaction that rolls back on a
 * shortfall (service.deliverCards).
 */
export function takeUnsoldCards(db: Database, productId: number, orderId: number, num: number, time: string): number {
  const taken = db
    .prepare(
      `UPDATE faka_cards SET status = 'Y', order_id = ?, sold_time = ?
       WHERE status = 'N' AND id IN (
         SELECT id FROM faka_cards WHERE product_id = ? AND status = 'N' ORDER BY id LIMIT ?)`,
    )
    .run(orderId, time, productId, num).changes
  db.prepare('UPDATE faka_products SET stock = stock - ?, sold_count = sold_count + ? WHERE id = ?').run(taken, taken, productId)
  return taken
}

/** The cards an order received, in the order they were taken. */
export function cardsOfOrder(db: Database, orderId: number): DeliveredCard[] {
  return db.prepare('SELECT content FROM faka_cards WHERE order_id = ? ORDER BY id').all(orderId) as DeliveredCard[]
}
