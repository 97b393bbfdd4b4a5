/*
 * Applies random commands both to the real services on a SQLite database and to a small model in
 * memory, and fails on the first difference. `step` works out from the model whether a service
 * should accept a command, compares that with what happened, and then moves the model on;
 * `checkInvariants` compares balances, order states and delivered keys after each generated
 * command. Both sides read the same fake `Date`, which moves only when the test sets it. Amounts
 * are whole cents throughout.
 */
import BetterSqlite3, { type Database } from 'better-sqlite3'
import fc from 'fast-check'
import { afterAll, beforeAll, describe, it, vi } from 'vitest'
import { migrate } from '../db/migrate'
import { CATALOG } from '../domains'
import { createCircle, joinCircle } from '../domains/circles/service'
import { activeMember, deleteCircle } from '../domains/circles/repo'
import { deleteProduct, insertProduct } from '../domains/faka/repo'
import { importCards } from '../domains/faka/service'
import { balanceCents } from '../domains/funds/ledger'
import { listMovements } from '../domains/funds/repo'
import { summaryCents, withdraw } from '../domains/funds/service'
import { findOrderById, latestRefundApply, orderStatsPoints } from '../domains/orders/repo'
import { decideRefund, requestRefund, tradeRefund } from '../domains/orders/service'
import { createPayment, paidContent, payOrder } from '../domains/pay/service'
import { findUserById, type UserRow } from '../domains/users/repo'
import { deleteWork, insertWork } from '../domains/works/repo'
import { ApiError } from '../lib/envelope'

/**
 * A model of sellers' money, driven by random command sequences through the service layer on an in-memory
 * database with a fake clock. The model keeps what each order was paid and refunded and when, and from that alone
 * says what balance and frozen must be; after every command the real figures must agree and the invariants hold.
 *
 * Runs: FC_RUNS (default 300) of up to 40 commands; FC_SEED replays a failure (fast-check prints the seed, the path
 * and the shrunk command list).
 */
const RUNS = Number(process.env.FC_RUNS ?? 300)
/**
 * Left undefined, the seed is chosen by fast-check, so ordinary runs explore different sequences.
 */
const SEED = process.env.FC_SEED === undefined ? undefined : Number(process.env.FC_SEED)
const FREEZE_MS = 48 * 3600_000
const START = new Date('2026-03-02T10:00:00')

/**
 * Ids of the users put into the template database. Sellers also turn up as buyers in `pay`, which
 * covers buying from each other and the refused purchase of one's own item.
 */
const SELLERS = [1, 2]
const BUYERS = [3, 4]
type Kind = 'creation' | 'faka' | 'circle'

// ---- The command table ----

type Command =
  | { do: 'list'; kind: Kind; seller: number; price: number }
  | { do: 'stock'; item: number; keys: number }
  | { do: 'pay'; item: number; buyer: number | null; num: number; times: number }
  | { do: 'join'; order: number }
  | { do: 'ask'; order: number; part: number }
  | { do: 'refuse'; order: number }
  | { do: 'agree'; order: number }
  | { do: 'refund'; order: number }
  | { do: 'withdraw'; seller: number; percent: number }
  | { do: 'delete'; item: number }
  | { do: 'wait'; hours: number }

// 0 sells for nothing: the order is paid and delivered as it opens.
const price = fc.oneof(fc.constantFrom(0, 1, 99, 990, 1999), fc.integer({ min: 1, max: 50_000 }))
/**
 * An index into a list whose length is not known when the command is generated; `step` takes it
 * modulo the length. With 6 orders, 17 means order 5, so shrinking the command list leaves later
 * picks usable.
 */
const pick = fc.nat({ max: 20 })
const weighted = <T>(weight: number, arbitrary: fc.Arbitrary<T>) => ({ weight, arbitrary })
/**
 * Weights favour payments (6 of 26), since most other commands need a paid order to act on. Ranges
 * deliberately cross the limits: up to 120 percent of the available money is withdrawn, and waits
 * of 47, 48 and 49 hours fall around the end of the freeze.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  weighted(1, fc.record({ do: fc.constant('list' as const), kind: fc.constantFrom<Kind>('creation', 'faka', 'circle'), seller: fc.constantFrom(...SELLERS), price })),
  weighted(1, fc.record({ do: fc.constant('stock' as const), item: pick, keys: fc.integer({ min: 1, max: 4 }) })),
  weighted(
    6,
    fc.record({
      do: fc.constant('pay' as const),
      item: pick,
      buyer: fc.constantFrom<number | null>(null, ...BUYERS, ...SELLERS),
      num: fc.integer({ min: 1, max: 3 }),
      times: fc.integer({ min: 1, max: 3 }),
    }),
  ),
  weighted(2, fc.record({ do: fc.constant('join' as const), order: pick })),
  weighted(3, fc.record({ do: fc.constant('ask' as const), order: pick, part: fc.integer({ min: 1, max: 100 }) })),
  weighted(2, fc.record({ do: fc.constant('refuse' as const), order: pick })),
  weighted(2, fc.record({ do: fc.constant('agree' as const), order: pick })),
  weighted(2, fc.record({ do: fc.constant('refund' as const), order: pick })),
  weighted(3, fc.record({ do: fc.constant('withdraw' as const), seller: fc.constantFrom(...SELLERS), percent: fc.integer({ min: 1, max: 120 }) })),
  weighted(1, fc.record({ do: fc.constant('delete' as const), item: pick })),
  weighted(3, fc.record({ do: fc.constant('wait' as const), hours: fc.constantFrom(1, 12, 47, 48, 49, 24 * 30) })),
)

/** What every run starts with: each seller sells a work, a card-key product with three keys and a paid circle. */
const OPENING: Command[] = SELLERS.flatMap((seller, n) => [
  { do: 'list' as const, kind: 'creation' as const, seller, price: 990 + n },
  { do: 'list' as const, kind: 'faka' as const, seller, price: 1500 + n },
  { do: 'stock' as const, item: n, keys: 3 },
  { do: 'list' as const, kind: 'circle' as const, seller, price: 2990 + n },
])

// ---- The model ----

interface Item {
  kind: Kind
  id: number
  seller: number
  price: number
  deleted: boolean
  /**
   * Undelivered keys of a card-key product; stays 0 for works and circles.
   */
  keys: number
  days: number
}

interface Order {
  id: number
  mchOrderNo: string
  item: Item
  buyer: number | null
  cents: number
  /**
   * '0' opened, '2' paid, '5' refunded in part or in full, '6' payment refused, '7' paid with a
   * refund request pending.
   */
  state: '0' | '2' | '5' | '6' | '7'
  paidAt: number
  refunded: number
  /**
   * Cents asked for in the open refund request; 0 when there is none.
   */
  pending: number
  joined: boolean
}

interface Model {
  items: Item[]
  orders: Order[]
  withdrawn: Map<number, number>
  /**
   * Counter behind the key texts. It never goes back within a run, so a text seen twice in
   * `delivered` means one key was handed out twice.
   */
  keysIssued: number
}

/**
 * A refunded order still counts its full payment here, because callers subtract `refunded`
 * themselves: 990 paid and 300 refunded leaves 690.
 */
const paidOf = (o: Order) => (o.state === '2' || o.state === '5' || o.state === '7' ? o.cents : 0)
const balanceOf = (m: Model, seller: number) =>
  m.orders.filter((o) => o.item.seller === seller).reduce((sum, o) => sum + paidOf(o) - o.refunded, 0) - (m.withdrawn.get(seller) ?? 0)
/** Held: what an order paid less refunded, from payment until 48 hours have passed and no refund is pending. */
const heldOf = (m: Model, seller: number, now: number) =>
  m.orders
    .filter((o) => o.item.seller === seller && paidOf(o) > 0 && (now - o.paidAt < FREEZE_MS || o.state === '7'))
    .reduce((sum, o) => sum + o.cents - o.refunded, 0)
/**
 * Held money can exceed the balance. An order of 990 is past its 48 hours and the seller withdraws
 * 500; then the buyer asks for a refund, so 990 is held again with only 490 left. Frozen is capped
 * at 490 and nothing is available.
 */
const frozenOf = (m: Model, seller: number, now: number) => Math.min(balanceOf(m, seller), heldOf(m, seller, now))

// ---- The system ----

let template: Buffer

// Migrations and users are set up once and serialized; each run opens its own copy of the bytes,
// which is much cheaper than migrating hundreds of times.
beforeAll(() => {
  const db = new BetterSqlite3(':memory:')
  migrate(db)
  const user = db.prepare(`INSERT INTO users (id, user_name, nick_name, password_hash, created_time) VALUES (?, ?, ?, 'x', '2026-01-01 00:00:00')`)
  for (const id of [...SELLERS, ...BUYERS]) user.run(id, `user${id}`, `用户${id}`)
  template = db.serialize()
  db.close()
  // Only `Date` is faked, so real timers keep working for the test runner.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterAll(() => vi.useRealTimers())

function freshDatabase(): Database {
  const db = new BetterSqlite3(template)
  // SQLite keeps this setting per connection, not in the database image, so every copy has to turn
  // it on again.
  db.pragma('foreign_keys = ON')
  return db
}

/** Runs a service call; answers false when it refused with a message (ApiError), rethrows anything else. */
function attempt(run: () => unknown): boolean {
  try {
    run()
    return true
  } catch (error) {
    // Only a deliberate refusal may count as false. A SQL error taken for a refusal could match an
    // expected refusal and go unnoticed.
    if (error instanceof ApiError) return false
    throw error
  }
}

/**
 * fast-check treats a throw as a failed property and shrinks the commands; the text names what
 * differed.
 */
function expectThat(ok: boolean, what: string): void {
  if (!ok) throw new Error(what)
}

const userOf = (db: Database, id: number): UserRow => findUserById(db, id)!

/**
 * Listing is expected to succeed, so it runs outside `attempt` and any error ends the run.
 */
function list(db: Database, m: Model, c: Extract<Command, { do: 'list' }>): void {
  const base = { title: '作品', cover: '', tags: '', category: '', categoryName: '', showTime: 'Y', isOpen: 'Y' } as const
  let id: number
  if (c.kind === 'creation') {
    id = insertWork(db, {
      ...base,
      publicContent: '<p>介绍</p>',
      excerpt: '介绍',
      privateContent: '<p>付费内容</p>',
      priceCents: c.price,
      antiTheft: 'N',
      watermark: '',
      onlyPurchaser: 'N',
      openData: 'Y',
      limitedSales: 'N',
      limite: 20,
      createBy: c.seller,
    })
  } else if (c.kind === 'faka') {
    id = insertProduct(db, {
      name: '卡密',
      priceCents: c.price,
      description: '',
      images: '',
      instructions: '',
      categoryId: '1',
      showTime: 'Y',
      isOpen: 'Y',
      createBy: c.seller,
      time: '2026-01-01 00:00:00',
    })
  } else {
    const fields = { name: '圈子', avatar: '', description: '', joinType: 1, priceCents: c.price, validDays: 30, isOpen: 'Y' as const, navList: '[]', bgImage: '' }
    id = createCircle(db, { fields, channels: [] }, c.seller)
  }
  // A new card-key product holds no keys, so orders for it are refused until a `stock` command
  // adds some.
  m.items.push({ kind: c.kind, id, seller: c.seller, price: c.price, deleted: false, keys: 0, days: 30 })
}

function pay(db: Database, m: Model, c: Extract<Command, { do: 'pay' }>): void {
  const item = m.items[c.item % m.items.length]
  // Only card keys are bought in numbers; works and circles are sold one per order.
  const num = item.kind === 'faka' ? c.num : 1
  // Several buyers open their orders first, then all pay: the last keys can be wanted by more than one.
  const opened: Order[] = []
  for (let i = 0; i < c.times; i++) {
    // Opening an order needs enough keys but does not reserve them, so several orders may count on
    // the same ones. A guest (`null`) never equals the seller and may buy.
    const expected = !item.deleted && c.buyer !== item.seller && (item.kind !== 'faka' || item.keys >= num)
    let row: ReturnType<typeof createPayment> | undefined
    const ok = attempt(() => (row = createPayment(db, CATALOG, { busType: item.kind, busId: item.id, num, wayCode: 'ALI_WAP', buyer: c.buyer })))
    expectThat(ok === expected, `opening an order of ${item.kind} ${item.id} ${ok ? 'succeeded' : 'was refused'}`)
    if (!row) continue
    expectThat(row.amount_cents === item.price * num, `order of ${row.amount_cents} cents for ${num} × ${item.price}`)
    const order: Order = { id: row.id, mchOrderNo: row.mch_order_no, item, buyer: c.buyer, cents: row.amount_cents, state: '0', paidAt: 0, refunded: 0, pending: 0, joined: false }
    m.orders.push(order)
    // A free order is settled on opening, so its keys leave the stock at once and the next round
    // of this loop sees fewer.
    if (item.price === 0) {
      order.state = '2'
      order.paidAt = Date.now()
      if (item.kind === 'faka') item.keys -= num
    } else opened.push(order)
  }
  for (const order of opened) {
    // With 3 keys and three priced orders for 2 each, all three open; the first payment takes 2,
    // and the other two find 1 key left and must be refused.
    const enough = item.kind !== 'faka' || item.keys >= num
    const ok = attempt(() => payOrder(db, CATALOG, order.mchOrderNo))
    expectThat(ok === enough, `paying order ${order.id} ${ok ? 'succeeded' : 'was refused'} with ${item.keys} keys for ${num}`)
    // A refused payment closes the order as '6'. Its `paidAt` has no effect, since `paidOf` gives
    // 0 for that state.
    order.state = ok ? '2' : '6'
    order.paidAt = Date.now()
    if (ok && item.kind === 'faka') item.keys -= num
  }
}

function orderOf(m: Model, index: number): Order | undefined {
  return m.orders.length ? m.orders[index % m.orders.length] : undefined
}

/**
 * Settles the amount asked for, or all that is left when nothing was asked. Of 1000 paid with 300
 * pending, 300 goes back and the seller keeps 700; the order is then '5' and the model expects no
 * further refund on it.
 */
function refundLeft(order: Order): void {
  const left = order.pending || order.cents - order.refunded
  order.refunded += left
  order.pending = 0
  order.state = '5'
}

function step(db: Database, m: Model, c: Command): void {
  switch (c.do) {
    case 'list':
      return list(db, m, c)
    case 'stock': {
      const products = m.items.filter((i) => i.kind === 'faka' && !i.deleted)
      // Without a live product the divisor becomes 1, the lookup gives undefined and the command
      // does nothing.
      const item = products[c.item % Math.max(1, products.length)]
      if (!item) return
      const keys = Array.from({ length: c.keys }, () => `KEY-${++m.keysIssued}`)
      importCards(db, item.id, keys.join('\n'))
      item.keys += c.keys
      return
    }
    case 'pay':
      if (m.items.length) pay(db, m, c)
      return
    case 'join': {
      const order = orderOf(m, c.order)
      if (!order || order.item.kind !== 'circle' || order.buyer === null) return
      // An order admits its buyer once, and only while plainly paid: a pending refund ('7')
      // already blocks joining.
      const expected = order.state === '2' && !order.joined && !order.item.deleted
      const ok = attempt(() => joinCircle(db, order.item.id, order.buyer!, order.mchOrderNo))
      expectThat(ok === expected, `joining with order ${order.id} (state ${order.state}) ${ok ? 'succeeded' : 'was refused'}`)
      if (ok) order.joined = true
      return
    }
    case 'ask': {
      const order = orderOf(m, c.order)
      if (!order) return
      // Half of 999 cents is rounded down to 499. The minimum of 1 means an order with nothing
      // left still asks for a cent, which must be refused.
      const cents = Math.max(1, Math.floor(((order.cents - order.refunded) * c.part) / 100))
      const asker = order.buyer === null ? null : userOf(db, order.buyer)
      const ok = attempt(() => requestRefund(db, { orderId: order.id, cents, reason: '不满意', images: '', mchOrderNo: order.mchOrderNo }, asker))
      const expected = order.state === '2' && cents <= order.cents - order.refunded
      expectThat(ok === expected, `asking a refund of ${cents} on order ${order.id} (state ${order.state}) ${ok ? 'succeeded' : 'was refused'}`)
      if (ok) {
        order.state = '7'
        order.pending = cents
      }
      return
    }
    case 'refuse': {
      const order = orderOf(m, c.order)
      // The request's id exists only in the database, so it is looked up there; whether the
      // decision is allowed is still judged from the model's state.
      const apply = order && latestRefundApply(db, order.id)
      if (!order || !apply) return
      const ok = attempt(() => decideRefund(db, CATALOG, { id: apply.id, state: 2, rejectReason: '' }, userOf(db, order.item.seller)))
      expectThat(ok === (order.state === '7'), `refusing on order ${order.id} (state ${order.state}) ${ok ? 'succeeded' : 'was refused'}`)
      if (ok) {
        // The order is simply paid again: a new request may follow, and its money is held only if
        // the 48 hours are still running.
        order.state = '2'
        order.pending = 0
      }
      return
    }
    case 'agree':
    case 'refund': {
      const order = orderOf(m, c.order)
      if (!order) return
      const apply = latestRefundApply(db, order.id)
      if (c.do === 'agree' && !apply) return
      // Like `refundLeft`, takes the pending amount before the full remainder.
      const wanted = order.pending || order.cents - order.refunded
      // The seller's balance must cover the refund. If 500 of a 990 payment was withdrawn and
      // nothing else came in, 490 remains: a request for 300 can be agreed, a refund of all 990
      // cannot. Free orders have nothing to refund and are refused too.
      const possible =
        (c.do === 'agree' ? order.state === '7' : order.state === '2' || order.state === '7') && wanted > 0 && wanted <= balanceOf(m, order.item.seller)
      const seller = userOf(db, order.item.seller)
      const ok = attempt(() =>
        c.do === 'agree'
          ? decideRefund(db, CATALOG, { id: apply!.id, state: 1, rejectReason: '' }, seller)
          : tradeRefund(db, CATALOG, order.id, seller),
      )
      // Agreeing an application already agreed answers success and changes nothing.
      const already = c.do === 'agree' && apply!.state === 1
      expectThat(ok === (possible || already), `${c.do} on order ${order.id} (state ${order.state}) ${ok ? 'succeeded' : 'was refused'}`)
      // Skipping the repeated agreement keeps the model from subtracting the same refund twice.
      if (ok && !already) refundLeft(order)
      return
    }
    case 'withdraw': {
      const available = balanceOf(m, c.seller) - frozenOf(m, c.seller, Date.now())
      const cents = Math.max(1, Math.floor((available * c.percent) / 100))
      const ok = attempt(() => withdraw(db, c.seller, { cents, name: '林青山', account: 'a@example.com' }))
      // The expectation compares cents, not the percentage: 120 percent of 1 available cent rounds
      // down to 1 and is accepted, while 120 percent of 1000 is 1200 and is refused.
      expectThat(ok === (cents <= available), `withdrawing ${cents} of ${available} available ${ok ? 'succeeded' : 'was refused'}`)
      if (ok) m.withdrawn.set(c.seller, (m.withdrawn.get(c.seller) ?? 0) + cents)
      return
    }
    case 'delete': {
      const item = m.items[c.item % Math.max(1, m.items.length)]
      if (!item || item.deleted) return
      if (item.kind === 'creation') deleteWork(db, item.id)
      else if (item.kind === 'faka') deleteProduct(db, item.id)
      else deleteCircle(db, item.id)
      // Orders point at this same object, so joining with an earlier order now expects a refusal,
      // while `balanceOf` goes on counting the money the item earned.
      item.deleted = true
      item.keys = 0
      return
    }
    case 'wait':
      vi.setSystemTime(Date.now() + c.hours * 3600_000)
      return
  }
}

// ---- The invariants ----

const MONEY_COLUMNS: Array<[table: string, column: string]> = [
  ['ledger', 'amount_cents'],
  ['orders', 'amount_cents'],
  ['orders', 'refund_cents'],
  ['refund_applies', 'amount_cents'],
  ['withdrawals', 'amount_cents'],
  ['creations', 'price_cents'],
  ['faka_products', 'price_cents'],
  ['circles', 'price_cents'],
]

function checkInvariants(db: Database, m: Model): void {
  // One reading of the clock serves both sellers, so the model's holds are judged at a single
  // moment.
  const now = Date.now()
  for (const seller of SELLERS) {
    const real = summaryCents(db, seller)
    const balance = balanceOf(m, seller)
    // The summary and the ledger each report the balance, and both must equal the model.
    expectThat(real.balance === balance && balanceCents(db, seller) === balance, `seller ${seller}: balance ${real.balance}, model ${balance}`)
    expectThat(real.frozen === frozenOf(m, seller, now), `seller ${seller}: frozen ${real.frozen}, model ${frozenOf(m, seller, now)}`)
    expectThat(0 <= real.frozen && real.frozen <= real.balance, `seller ${seller}: frozen ${real.frozen} outside 0..${real.balance}`)
    expectThat(real.available === real.balance - real.frozen && real.available >= 0, `seller ${seller}: available ${real.available}`)
    const newest = listMovements(db, seller, null, { pageNum: 1, pageSize: 1 }).rows[0]
    // The list gives its running balance as a decimal, so it is rounded back to cents: 19.99 * 100
    // is slightly under 1999 in floating point. A seller without movements counts as 0.
    expectThat(Math.round((newest?.balance as number ?? 0) * 100) === balance, `seller ${seller}: the funds list ends at ${newest?.balance}`)
    // The statistics count what each order left with the seller.
    const kept = m.orders.filter((o) => o.item.seller === seller && paidOf(o) - o.refunded > 0)
    // The date range takes in every order of the run, so the sums over the yearly points must
    // equal the whole of `kept`. Free and fully refunded orders are missing from both sides.
    const stats = orderStatsPoints(db, { startDate: '2000-01-01', endDate: '2999-12-31', statType: 'year', sellerId: seller })
    const statsCents = stats.reduce((sum, p) => sum + p.amount_cents, 0)
    const statsCount = stats.reduce((sum, p) => sum + p.count, 0)
    const keptCents = kept.reduce((sum, o) => sum + paidOf(o) - o.refunded, 0)
    expectThat(statsCents === keptCents && statsCount === kept.length, `seller ${seller}: statistics ${statsCents}/${statsCount}, model ${keptCents}/${kept.length}`)
  }

  for (const [table, column] of MONEY_COLUMNS) {
    // An ordinary SQLite column can hold a fraction or text whatever type it declares, so the
    // stored values themselves are examined; a NULL is reported as well.
    const odd = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE typeof(${column}) <> 'integer'`).get() as { n: number }
    expectThat(odd.n === 0, `${table}.${column} holds a value that is not whole cents`)
  }

  // Refunds stand in the ledger as negative amounts, hence the minus sign: a payment of 990 and a
  // refund of -300 compares 300 with 990 and passes.
  const overRefunded = db
    .prepare(
      `SELECT order_id FROM ledger WHERE order_id IS NOT NULL GROUP BY order_id
       HAVING -SUM(CASE WHEN kind = 'refund' THEN amount_cents ELSE 0 END) > SUM(CASE WHEN kind = 'payment' THEN amount_cents ELSE 0 END)`,
    )
    .all()
  expectThat(overRefunded.length === 0, `refunds exceed payments of orders ${JSON.stringify(overRefunded)}`)

  // Every delivered key went to one paid card-key order of its product, as many as the order bought.
  const strays = db
    .prepare(
      `SELECT c.id FROM faka_cards c LEFT JOIN orders o ON o.id = c.order_id
       WHERE c.status <> 'N' AND (o.id IS NULL OR o.bus_type <> 'faka' OR o.bus_id <> c.product_id OR o.state NOT IN ('2', '5', '7'))`,
    )
    .all()
  expectThat(strays.length === 0, `keys delivered to no paid order of their product: ${JSON.stringify(strays)}`)
  const delivered: string[] = []
  for (const order of m.orders) {
    const row = findOrderById(db, order.id)!
    expectThat(row.state === order.state, `order ${order.id} is in state ${row.state}, model ${order.state}`)
    // Unpaid, failed and free orders stop here; the content checks below are for orders that
    // brought in money.
    if (paidOf(order) === 0) continue
    const fullyRefunded = order.state === '5' && order.refunded === order.cents
    let content: unknown
    const readable = attempt(() => (content = paidContent(db, CATALOG, order.mchOrderNo)))
    // A full refund takes away access to works and circles, but keys already handed out stay
    // readable. After a partial refund the content stays open.
    const expected = !fullyRefunded || order.item.kind === 'faka'
    expectThat(readable === expected, `paid content of order ${order.id} (${order.item.kind}, state ${order.state}) ${readable ? 'readable' : 'refused'}`)
    if (order.item.kind === 'faka' && content) {
      const keys = (content as { ovFakaCardVos: Array<{ content: string }> }).ovFakaCardVos.map((k) => k.content)
      expectThat(keys.length === row.num, `order ${order.id} bought ${row.num} keys and holds ${keys.length}`)
      delivered.push(...keys)
    }
    if (order.item.kind === 'circle' && order.joined && order.buyer !== null && fullyRefunded) {
      // A buyer may have joined the same circle with another order that is not refunded, and then
      // rightly remains a member.
      const others = m.orders.some((o) => o !== order && o.item === order.item && o.buyer === order.buyer && o.joined && o.state !== '5')
      expectThat(others || !activeMember(db, order.item.id, order.buyer), `order ${order.id} was refunded and its buyer is still a member`)
    }
  }
  // Compared across all orders, after the loop, because the same key could otherwise sit unnoticed
  // in two different orders.
  expectThat(new Set(delivered).size === delivered.length, 'a key was delivered twice')
}

describe('money model', () => {
  it(`keeps every invariant over ${RUNS} random command sequences`, () => {
    fc.assert(
      fc.property(fc.array(command, { minLength: 1, maxLength: 40 }), (commands) => {
        // Waits of an earlier run would otherwise carry over; starting each run at the same
        // instant lets a failure replay and shrink faithfully.
        vi.setSystemTime(START)
        const db = freshDatabase()
        const m: Model = { items: [], orders: [], withdrawn: new Map(), keysIssued: 0 }
        try {
          // The opening commands pass through `step` as well, so the model knows these items just
          // as it knows generated ones.
          for (const c of OPENING) step(db, m, c)
          for (const c of commands) {
            step(db, m, c)
            // A minute passes after each command, so payments made by different commands get
            // different times and reach the end of their freeze separately.
            vi.setSystemTime(Date.now() + 60_000)
            checkInvariants(db, m)
          }
        } finally {
          // Closes the database after a failed run too, since shrinking repeats the property many
          // times.
          db.close()
        }
      }),
      { numRuns: RUNS, seed: SEED, verbose: 1 },
    )
  }, 60_000 + RUNS * 100)
})
