/**
 * Card delivery at scale, run by hand: `npx tsx bench/faka-delivery.ts [purchases] [concurrency] [cards]`.
 * A product with 100,000 unsold cards is bought over real HTTP by 20 buyers at a time (open the order,
 * pay on the cashier); the run reports purchases per second and checks that no card went out twice.
 */
import { performance } from 'node:perf_hooks'
import type { AddressInfo } from 'node:net'
import { createTestApp } from '../server/testing/testApp'
import { insertCards, insertProduct } from '../server/domains/faka/repo'

/**
 * The three positional arguments all have defaults, so a bare run makes 2000 purchases, 20 at a
 * time, against 100,000 cards.
 */
const PURCHASES = Number(process.argv[2] ?? 2000)
const CONCURRENCY = Number(process.argv[3] ?? 20)
const CARDS = Number(process.argv[4] ?? 100_000)
/**
 * Cards per order. The default run asks for 2000 × 2 = 4000 of the 100,000 cards, so stock does
 * not run out; larger arguments need cards ≥ purchases × 2.
 */
const NUM = 2

async function main(): Promise<void> {
  const t = await createTestApp()
  const db = t.app.ctx.db
  const productId = insertProduct(db, {
    name: '压测卡密',
    priceCents: 100,
    description: '',
    images: '',
    instructions: '',
    categoryId: '3',
    showTime: 'Y',
    isOpen: 'Y',
    createBy: 2,
    time: '2024-01-01 00:00:00',
  })
  const seeded = performance.now()
  // One transaction around the whole insert spares SQLite a commit per card. Every content string
  // is distinct, which the later check relies on: the same string seen twice can only mean one
  // card was handed out twice.
  db.transaction(() => insertCards(db, productId, Array.from({ length: CARDS }, (_, i) => `BENCH-${i}`), '2024-01-01 00:00:00'))()
  console.log(`seeded ${CARDS} cards in ${Math.round(performance.now() - seeded)} ms`)

  // Port 0 lets the system pick a free port, so the real one can be read only after listen has
  // resolved.
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`

  const orders: string[] = []
  const latencies: number[] = []
  let failures = 0
  // Shared by all buyers. The test and the increment in the loop have no await between them, so
  // two buyers cannot claim the same purchase and exactly PURCHASES attempts are made.
  let next = 0
  async function buyer(): Promise<void> {
    while (next < PURCHASES) {
      next++
      const start = performance.now()
      const opened = (await (await fetch(`${base}/admin/pay?busId=${productId}&busType=faka&wayCode=ALI_WAP&num=${NUM}&openid=`)).json()) as {
        code: number
        data: { mchOrderNo: string }
      }
      // A refused order uses up its attempt without a retry and leaves no latency sample.
      if (opened.code !== 200) {
        failures++
        continue
      }
      // The cashier page first (its one-time token), then its form's post; fetch follows the redirect to the result.
      const cashier = await (await fetch(`${base}/cashier?mchOrderNo=${opened.data.mchOrderNo}`)).text()
      const token = /name="token" value="([^"]+)"/.exec(cashier)?.[1] ?? ''
      const paid = await fetch(`${base}/cashier`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ mchOrderNo: opened.data.mchOrderNo, token, action: 'pay' }).toString(),
      })
      const page = await paid.text()
      // Success is judged by the text of the result page, not by the HTTP status. Only orders that
      // pass are read back later.
      if (!page.includes('支付成功')) failures++
      else orders.push(opened.data.mchOrderNo)
      latencies.push(performance.now() - start)
    }
  }

  const started = performance.now()
  await Promise.all(Array.from({ length: CONCURRENCY }, buyer))
  const seconds = (performance.now() - started) / 1000

  // Every paid order's cards, read back as the buyer reads them.
  const delivered = new Set<string>()
  let deliveredCount = 0
  let shortOrders = 0
  for (const no of orders) {
    const body = (await (await fetch(`${base}/admin/pay/getConent?mchOrderNo=${no}`)).json()) as {
      data: { ovFakaCardVos: Array<{ content: string }> }
    }
    const cards = body.data.ovFakaCardVos
    if (cards.length !== NUM) shortOrders++
    deliveredCount += cards.length
    for (const card of cards) delivered.add(card.content)
  }
  // The stock's own count of sold cards, independent of what the buyers were shown.
  const sold = (db.prepare(`SELECT COUNT(*) AS n FROM faka_cards WHERE product_id = ? AND status = 'Y'`).get(productId) as { n: number }).n

  latencies.sort((a, b) => a - b)
  // With 2000 samples p99 takes index floor(2000 × 0.99) = 1980 of the sorted list. The cap keeps
  // the index inside the list, and an empty list prints undefined.
  const pct = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))]?.toFixed(1)
  console.log(`purchases: ${orders.length} paid of ${PURCHASES} (failures ${failures}), ${NUM} cards each, ${CONCURRENCY} at a time`)
  console.log(`throughput: ${(orders.length / seconds).toFixed(0)} purchases/s over ${seconds.toFixed(2)} s`)
  console.log(`latency per purchase (order + pay): p50 ${pct(0.5)} ms, p95 ${pct(0.95)} ms, p99 ${pct(0.99)} ms`)
  console.log(`cards delivered: ${deliveredCount}, distinct: ${delivered.size}, sold in stock: ${sold}, orders short: ${shortOrders}`)
  // Each part catches something else: a repeated card, stock marked sold but not delivered, and an
  // order with the wrong number of cards. With 2000 paid orders all three card counts must be
  // 4000.
  const ok = delivered.size === deliveredCount && sold === deliveredCount && shortOrders === 0
  console.log(ok ? 'OK: no card delivered twice, none beyond the stock' : 'FAILED: a card went out twice or counts disagree')
  await t.close()
  process.exit(ok ? 0 : 1)
}

void main()
