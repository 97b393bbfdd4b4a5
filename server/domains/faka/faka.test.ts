/*
 * Tests the card-key shop from import to delivery, through the routes of one shared app and, where
 * a stored order state matters, straight from its database. The usual path is `newProduct`,
 * `importCards`, `openOrder`, `cashierPay`, then reading the bought cards by order number. Tests
 * that change cards or products create their own product, so stock and sold counts do not depend
 * on what ran before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, createTestApp, signIn, type TestApp } from '../../testing/testApp'
import { findOrderByNo } from '../orders/repo'
import { payOrder } from '../pay/service'
import { onCashier } from '../../testing/cashier'
import { splitCardLines } from './service'

let t: TestApp
let seller: string
let buyer: string

beforeAll(async () => {
  t = await createTestApp()
  seller = await signIn(t.app, 'seller')
  buyer = await signIn(t.app, 'buyer')
})
afterAll(() => t.close())

/**
 * Sends a request as the holder of the token; undefined means signed out, with no header at all.
 */
const as = (token: string | undefined, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
  call(t.app, { method, url, headers: token ? { accessToken: token } : {}, payload })

/**
 * A valid product that the tests vary by overriding fields.
 */
const product = { name: '测试卡密', price: 2.5, description: '描述', images: '/uploads/a.png', instructions: '说明', categoryId: '3', showTime: 'Y', isOpen: 'Y' }

async function newProduct(fields: object = {}): Promise<number> {
  const body = await as(seller, 'POST', '/admin/orvane/fakaProduct', { ...product, ...fields })
  // The server's message is passed along so that a failed set-up shows the reason and not just a
  // code.
  expect(body.code, body.msg).toBe(200)
  return body.data.id
}

async function importCards(productId: number, contents: string) {
  return as(seller, 'POST', '/admin/orvane/fakaCard', { productId, contents })
}

/**
 * Opens an order without paying it. Without a token it is a guest's order.
 */
async function openOrder(productId: number, num: number, token?: string) {
  return as(token, 'GET', `/admin/pay?busId=${productId}&busType=faka&wayCode=ALI_WAP&num=${num}&openid=`)
}

/** The cashier's "确认支付". */
const cashierPay = async (mchOrderNo: string) => ({ body: await onCashier(t.app, mchOrderNo) })

const cards = async (productId: number) => (await as(seller, 'GET', '/admin/orvane/fakaCard/list?productId=' + productId)).rows

describe('import splitting', () => {
  // Trimming has to come before blank lines are dropped: the line of three spaces in the third
  // case is empty only once trimmed. Just the ends are cut, so "key  two" keeps both inner spaces.
  it.each([
    ['line feeds', 'a\nb\nc', ['a', 'b', 'c']],
    ['CR LF', 'a\r\nb\r\n', ['a', 'b']],
    ['trimmed, blank lines dropped', '  a  \n\n   \n\tb\t\n', ['a', 'b']],
    ['blank only', ' \n \r\n ', []],
    ['inner spaces kept', 'key one\nkey  two', ['key one', 'key  two']],
  ])('%s', (_label, text, lines) => {
    expect(splitCardLines(text)).toEqual(lines)
  })
})

describe('products and cards', () => {
  it('creates, lists with filters, edits and deletes a product; stock and sold come from the cards', async () => {
    const id = await newProduct({ name: '筛选专用卡' })
    expect((await importCards(id, 'K1\r\n  K2  \n\n K3 \n')).code).toBe(200)
    // Three cards from five pieces of text, in the order imported; N marks a card not yet sold.
    expect((await cards(id)).map((c: { content: string; status: string }) => [c.content, c.status])).toEqual([
      ['K1', 'N'],
      ['K2', 'N'],
      ['K3', 'N'],
    ])

    const list = (query: string) => as(seller, 'GET', '/admin/orvane/fakaProduct/list?pageNum=1&pageSize=10&' + query)
    // With 3 unsold cards the product is found under `stockStatus=1` and, below, not under 2.
    const found = await list('name=筛选专用&categoryId=3&stockStatus=1')
    expect(found.rows).toHaveLength(1)
    expect(found.rows[0]).toMatchObject({ id, name: '筛选专用卡', price: 2.5, stock: 3, soldCount: 0, categoryId: '3', createBy: 2 })
    expect((await list('name=筛选专用&stockStatus=2')).rows).toHaveLength(0)
    expect((await list('name=筛选专用&categoryId=1')).rows).toHaveLength(0)
    // Another seller's list holds none of them.
    expect((await as(buyer, 'GET', '/admin/orvane/fakaProduct/list?pageNum=1&pageSize=10&name=')).rows).toHaveLength(0)

    // A form may send the id and the price as text: "19.90" comes back as the number 19.9.
    const saved = await as(seller, 'PUT', '/admin/orvane/fakaProduct', { ...product, id: String(id), price: '19.90', isOpen: 'N' })
    expect(saved.data).toMatchObject({ price: 19.9, isOpen: 'N' })
    // The edit replaced the name but left the 3 cards alone.
    expect((await as(seller, 'GET', '/admin/orvane/fakaProduct/' + id)).data).toMatchObject({ name: '测试卡密', stock: 3 })

    expect((await as(seller, 'DELETE', '/admin/orvane/fakaProduct/' + id)).code).toBe(200)
    // Gone from the list and from editing; its seller's order detail still reads it.
    expect((await list('name=测试卡密')).rows).toHaveLength(0)
    // A deleted product can still be read by its seller but no longer changed.
    expect((await as(seller, 'PUT', '/admin/orvane/fakaProduct', { ...product, id: String(id) })).msg).toBe('商品不存在')
    expect((await as(seller, 'GET', '/admin/orvane/fakaProduct/' + id)).data).toMatchObject({ id, name: '测试卡密' })
    expect((await as(buyer, 'GET', '/admin/orvane/fakaProduct/' + id)).msg).toBe('商品不存在')
  })

  // 1.234 would be 123.4 cents, which is no whole amount. The seven pictures share one address and
  // still count as seven.
  it.each([
    ['no title', { name: '  ' }, '请输入商品标题'],
    ['three decimals', { price: 1.234 }, '商品价格须为最多两位小数的金额'],
    ['seven pictures', { images: Array(7).fill('/uploads/x.png').join(',') }, '商品图片最多6张'],
    ['a script address', { images: 'javascript:alert(1)' }, '商品图片地址有误'],
  ])('refuses a product with %s', async (_label, fields, msg) => {
    expect(await as(seller, 'POST', '/admin/orvane/fakaProduct', { ...product, ...fields })).toMatchObject({ code: 500, msg })
  })

  it('refuses an import with no card and one with an overlong card', async () => {
    const id = await newProduct()
    expect((await importCards(id, ' \r\n \n')).msg).toBe('没有有效的卡密内容')
    // One character over the limit of 1000.
    expect((await importCards(id, 'x'.repeat(1001))).msg).toBe('每个卡密最多1000个字符')
    // A refused import leaves no card behind.
    expect(await cards(id)).toEqual([])
  })

  it('only the seller sees and changes a product’s cards; the preview shows the stock without card texts', async () => {
    const id = await newProduct()
    await importCards(id, 'SECRET-1\nSECRET-2')
    const [first] = await cards(id)
    // The buyer tries reading, importing, editing and deleting on the seller's product. The answer
    // is that it does not exist, the same as for an id that was never there.
    for (const [method, url, payload] of [
      ['GET', '/admin/orvane/fakaCard/list?productId=' + id],
      ['POST', '/admin/orvane/fakaCard', { productId: id, contents: 'MINE' }],
      ['DELETE', '/admin/orvane/fakaCard/' + first.id],
      ['GET', '/admin/orvane/fakaProduct/' + id],
      ['PUT', '/admin/orvane/fakaProduct', { ...product, id }],
      ['DELETE', '/admin/orvane/fakaProduct/' + id],
    ] as const) {
      expect(await as(buyer, method, url, payload), `${method} ${url}`).toMatchObject({ code: 500, msg: expect.stringMatching(/不存在/) })
    }
    // Still the two imported cards: the buyer's import and delete changed nothing.
    expect(await cards(id)).toHaveLength(2)

    const preview = await as(undefined, 'GET', '/admin/orvane/fakaProduct/preview/' + id)
    expect(preview.data).toMatchObject({ id, stock: 2, soldCount: 0 })
    // Searches the whole reply as text, so a card's content would be noticed in whichever field it
    // appeared.
    expect(JSON.stringify(preview)).not.toContain('SECRET')
  })

  it('a hidden product previews for its seller only', async () => {
    const id = await newProduct({ isOpen: 'N' })
    expect((await as(undefined, 'GET', '/admin/orvane/fakaProduct/preview/' + id)).msg).toBe('商品不存在或已下架')
    // The seller's session makes the difference; the product is hidden in both requests.
    expect((await as(seller, 'GET', '/admin/orvane/fakaProduct/preview/' + id)).code).toBe(200)
  })

  it('deletes unsold cards only', async () => {
    const id = await newProduct()
    await importCards(id, 'A\nB')
    const order = await openOrder(id, 1)
    await cashierPay(order.data.mchOrderNo)
    // Cards are listed and sold in the order imported, so A is the sold one and B is left.
    const [sold, unsold] = await cards(id)
    expect(sold.status).toBe('Y')
    expect((await as(seller, 'DELETE', '/admin/orvane/fakaCard/' + sold.id)).msg).toBe('已售出的卡密不能删除')
    expect((await as(seller, 'DELETE', '/admin/orvane/fakaCard/' + unsold.id)).code).toBe(200)
    expect((await cards(id)).map((c: { content: string }) => c.content)).toEqual(['A'])
  })
})

describe('purchase and delivery', () => {
  it('a guest buys 2 of 3: two cards delivered, shown by order number, counted as sold', async () => {
    // 0.1 is 10 cents, so two units come to an `amount_cents` of 20, as checked below.
    const id = await newProduct({ price: 0.1 })
    await importCards(id, 'C1\nC2\nC3')
    const order = await openOrder(id, 2)
    expect(order.code, order.msg).toBe(200)
    expect(findOrderByNo(t.app.ctx.db, order.data.mchOrderNo)).toMatchObject({ num: 2, amount_cents: 20, bus_type: 'faka' })
    expect((await cashierPay(order.data.mchOrderNo)).body).toContain('支付成功')

    // Read without a session: for a guest's order the order number is enough.
    const content = await as(undefined, 'GET', '/admin/pay/getConent?mchOrderNo=' + order.data.mchOrderNo)
    expect(content.data).toMatchObject({ id, stock: 1, soldCount: 2, ovFakaCardVos: [{ content: 'C1' }, { content: 'C2' }] })
    // Paying the same order again delivers nothing more.
    await cashierPay(order.data.mchOrderNo)
    // Had the second payment delivered again, the third card would be Y too.
    expect((await cards(id)).map((c: { status: string }) => c.status)).toEqual(['Y', 'Y', 'N'])
  })

  it('refuses an order for more than the stock, and a payment that finds the stock gone rolls back whole and closes the order', async () => {
    const id = await newProduct()
    await importCards(id, 'ONLY-1\nONLY-2')
    // Refused when the order is opened: 3 wanted, 2 in stock.
    expect(await openOrder(id, 3)).toMatchObject({ code: 500, msg: '商品库存不足' })

    // Opening an order reserves nothing, so both orders fit the stock of 2 when opened although
    // together they want 3. The first payment takes both cards and leaves none for the second.
    const first = (await openOrder(id, 2)).data.mchOrderNo
    const second = (await openOrder(id, 1)).data.mchOrderNo
    await cashierPay(first)
    const db = t.app.ctx.db
    // Called directly rather than through the cashier, so that the error itself can be checked.
    expect(() => payOrder(db, t.app.catalog, second)).toThrow('商品库存不足，订单已关闭')
    // The closing has to outlast the rollback of the payment; undone with it, the order would stay
    // open and could be paid once cards are back.
    expect(findOrderByNo(db, second)?.state).toBe('6')
    // Closed, it cannot be paid later once the stock is back; the cashier says so.
    await importCards(id, 'LATER-1')
    const again = (await cashierPay(second)).body
    expect(again).toContain('订单已关闭')
    expect(again).not.toContain('支付成功')
    expect(findOrderByNo(db, second)?.state).toBe('6')
    expect((await as(undefined, 'GET', '/admin/pay/getConent?mchOrderNo=' + second)).msg).toBe('订单未支付')
    // The card imported later is still unsold, so the closed order took nothing.
    expect((await cards(id)).map((c: { status: string }) => c.status)).toEqual(['Y', 'Y', 'N'])
  })

  it('concurrent purchases never receive the same card, and none beyond the stock', async () => {
    const id = await newProduct()
    await importCards(id, Array.from({ length: 10 }, (_, i) => `P-${i}`).join('\n'))
    // Eight orders of 2 ask for 16 cards. All can be opened, as each alone fits the stock of 10.
    const orders = await Promise.all(Array.from({ length: 8 }, () => openOrder(id, 2)))
    const numbers = orders.map((order) => order.data.mchOrderNo as string)
    await Promise.all(numbers.map(cashierPay))

    const db = t.app.ctx.db
    const paid = numbers.filter((no) => findOrderByNo(db, no)?.state === '2')
    // An order gets both its cards or none, so 10 cards serve exactly 5 orders and the other 3
    // fail.
    expect(paid).toHaveLength(5)
    const delivered: string[] = []
    for (const no of paid) {
      const content = await as(undefined, 'GET', '/admin/pay/getConent?mchOrderNo=' + no)
      expect(content.data.ovFakaCardVos).toHaveLength(2)
      delivered.push(...content.data.ovFakaCardVos.map((c: { content: string }) => c.content))
    }
    // 5 orders with 2 cards each make 10 texts; as many distinct ones means no card was delivered
    // twice.
    expect(new Set(delivered).size).toBe(10)
    expect((await as(seller, 'GET', '/admin/orvane/fakaProduct/preview/' + id)).data).toMatchObject({ stock: 0, soldCount: 10 })
  })

  it('the seeded product carries its sold demo orders', async () => {
    // These figures hold as long as no test here buys from product 1.
    expect((await as(undefined, 'GET', '/admin/orvane/fakaProduct/preview/1')).data).toMatchObject({
      name: '视频会员月卡兑换码',
      stock: 4,
      soldCount: 2,
    })
  })
})
