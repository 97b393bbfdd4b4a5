/*
 * Holds the demo products and writes them, with their cards, into the database. Each colour pair
 * yields one SVG, kept in memory under a file name that `seedFaka` repeats in the product's
 * `images`, so both places must build the name alike. Cards are inserted directly and not through
 * the repo's helpers, which is why the product's figures are recounted afterwards.
 */
import type { Database } from 'better-sqlite3'
import { centsOf } from '../../lib/money'
import { timeAgo } from '../../lib/time'
import { demoAccount } from '../users/demoAccounts'
import { fillOrderObject } from '../orders/repo'
import { recountProduct } from './repo'

interface DemoProduct {
  id: number
  name: string
  price: string
  description: string
  instructions: string
  categoryId: string
  /**
   * Gradient start and end, one pair for each picture; the first pair gives the cover.
   */
  colors: Array<[string, string]>
  showTime: 'Y' | 'N'
  isOpen: 'Y' | 'N'
  daysAgo: number
  /** Card texts; the first `sold` of them went to the demo orders listed. */
  cards: string[]
  /**
   * Order ids matched to `cards` by position: [3, 6] gives the first card to order 3 and the
   * second to order 6.
   */
  soldTo?: number[]
}

const PRODUCTS: DemoProduct[] = [
  {
    id: 1,
    name: '视频会员月卡兑换码',
    price: '15',
    description: '主流视频平台会员月卡，30 天有效，自动发货。',
    instructions: '打开视频 App →「我的」→「兑换会员」，粘贴兑换码即可。兑换码请在 7 天内使用。',
    categoryId: '2',
    colors: [
      ['#587ff0', '#8aa8ff'],
      ['#ff8a3d', '#ffc36b'],
    ],
    showTime: 'Y',
    isOpen: 'Y',
    daysAgo: 20,
    cards: ['VIP-MONTH-7Q2K-9XPL', 'VIP-MONTH-3HDF-K2MW', 'VIP-MONTH-A8CE-44RT', 'VIP-MONTH-P0ZN-UU31', 'VIP-MONTH-M5LB-7YQA', 'VIP-MONTH-TT6V-1KJD'],
    soldTo: [3, 6],
  },
  {
    id: 2,
    name: '游戏点券 60 元直充卡',
    price: '58.5',
    description: '全区全服通用的 60 元点券充值卡。',
    instructions: '登录游戏后进入「商城 → 充值 → 点券卡充值」，输入卡号即可，点券即时到账。',
    categoryId: '1',
    colors: [['#20b486', '#7be0b9']],
    showTime: 'N',
    isOpen: 'Y',
    daysAgo: 9,
    cards: ['GAME60-0001-XK2P', 'GAME60-0002-LM8Q', 'GAME60-0003-ZR4T'],
  },
  {
    id: 3,
    name: '设计软件一年激活码',
    price: '99',
    description: '正版授权一年，支持两台设备。',
    instructions: '安装后在「帮助 → 激活」中输入激活码。',
    categoryId: '3',
    colors: [['#8a5cf6', '#c4a8ff']],
    showTime: 'Y',
    isOpen: 'Y',
    daysAgo: 4,
    cards: [],
  },
]

/** A product picture drawn as SVG. Served by address (an `images` text is split at commas, so no data: URLs). */
function demoPicture(title: string, from: string, to: string): string {
  // The title and colours go into the markup unescaped, so they must not contain characters such
  // as < or &.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="640" viewBox="0 0 1280 640">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="1280" height="640" fill="url(#g)"/>` +
    `<rect x="380" y="170" width="520" height="300" rx="36" fill="#fff" fill-opacity=".22"/>` +
    `<text x="640" y="350" text-anchor="middle" font-family="sans-serif" font-size="76" font-weight="700" fill="#fff">${title}</text>` +
    `</svg>`
  )
}

/** The demo pictures by file name: "<product>-<n>.svg". */
export const DEMO_PICTURES = new Map<string, string>(
  PRODUCTS.flatMap((item) =>
    item.colors.map(([from, to], index) => [`${item.id}-${index + 1}.svg`, demoPicture('卡密', from, to)] as [string, string]),
  ),
)
export const DEMO_PICTURE_PATH = '/demo/faka/'

/**
 * Fixed ids with INSERT OR IGNORE let the seed run again: rows already there stay as they are,
 * edits included.
 */
export function seedFaka(db: Database): void {
  const seller = demoAccount('seller').id
  const product = db.prepare(
    `INSERT OR IGNORE INTO faka_products (id, name, price_cents, description, images, instructions, category_id, show_time,
       is_open, create_by, create_time, update_time)
     VALUES (@id, @name, @priceCents, @description, @images, @instructions, @categoryId, @showTime, @isOpen, @seller, @time, @time)`,
  )
  const card = db.prepare(
    `INSERT OR IGNORE INTO faka_cards (id, product_id, content, status, order_id, create_time, sold_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const item of PRODUCTS) {
    const time = timeAgo(item.daysAgo)
    // Product 1 has two colour pairs and gets "/demo/faka/1-1.svg,/demo/faka/1-2.svg".
    const images = item.colors.map((_, index) => `${DEMO_PICTURE_PATH}${item.id}-${index + 1}.svg`).join(',')
    // better-sqlite3 binds just the names the statement mentions, so extra fields such as `cards`
    // and `colors` do no harm here.
    product.run({ ...item, priceCents: centsOf(item.price), images, seller, time })
    item.cards.forEach((content, index) => {
      const orderId = item.soldTo?.[index]
      // Product 1 gets card ids 1001 to 1006 and product 2 gets 2001 to 2003. A product can hold
      // at most 1000 cards this way; the next id would be the following product's first and be
      // ignored as a duplicate.
      card.run(item.id * 1000 + index + 1, item.id, content, orderId ? 'Y' : 'N', orderId ?? null, time, orderId ? timeAgo(1) : '')
    })
    // On a fresh database product 1 ends with 4 cards in stock and 2 sold.
    recountProduct(db, item.id)
    // The demo orders are seeded before the products they sold (the cards point at them).
    fillOrderObject(db, 'faka', item.id, item.name, images.split(',')[0])
  }
}
