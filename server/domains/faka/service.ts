import type { Database } from 'better-sqlite3'
import { ApiError } from '../../lib/envelope'
import { DeliveryRefused } from '../pay/delivery'
import { formatDateTime } from '../../lib/time'
import { splitCardLines } from '../../../src/shared/cardKeyText'
import { countUnsold, insertCards, takeUnsoldCards } from './repo'

/** The longest card text and the most cards one import takes. */
export const MAX_CARD_LENGTH = 1000
export const MAX_IMPORT_CARDS = 20_000

// The phone checks an import with the same splitting before it sends the text.
export { splitCardLines }

/** Adds the cards of an import text to the product's stock, all or none. */
export function importCards(db: Database, productId: number, contents: string): number {
  const cards = splitCardLines(contents)
  if (cards.length === 0) throw new ApiError('没有有效的卡密内容')
  if (cards.length > MAX_IMPORT_CARDS) throw new ApiError(`一次最多导入${MAX_IMPORT_CARDS}个卡密`)
  if (cards.some((card) => card.length > MAX_CARD_LENGTH)) throw new ApiError(`每个卡密最多${MAX_CARD_LENGTH}个字符`)
  insertCards(db, productId, cards, formatDateTime())
  return cards.length
}

/** Refuses an order for more cards than are in stock (checked when the order is opened). */
export function assertStock(db: Database, productId: number, num: number): void {
  if (countUnsold(db, productId) < num) throw new ApiError('商品库存不足')
}

/**
 * Delivery of a paid card-key order: `num` unsold cards move to the order. It runs inside the payment's
 * transaction (pay/service.payOrder through the "faka" payable), so a shortfall throws and the whole
 * payment rolls back: no card is sold twice, none beyond the stock, and the order is closed.
 */
export function deliverCards(db: Database, order: { id: number; busId: number; num: number }): void {
  db.transaction(() => {
    const taken = takeUnsoldCards(db, order.busId, order.id, order.num, formatDateTime())
    if (taken !== order.num) throw new DeliveryRefused('商品库存不足，订单已关闭')
  })()
}
