/*
 * Seeds a fresh test app and checks the demo content a visitor would meet. The setup reads every
 * string cell of every table into one shared list, and the three tests search that list for
 * leftover test wording, for site addresses that do not answer 200, and for pictures without
 * Chinese labels. The tests only read the list and request pages, so they do not depend on each
 * other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing/testApp'

/** The demo shop as a visitor meets it: every seeded text and picture of a freshly seeded database. */
let t: TestApp
/**
 * Each text carries its place as table[row].column, so a failed expectation names the cell. The
 * row number is the position in the query result, counted from 0, not the row's id.
 */
let texts: Array<{ where: string; text: string }>

beforeAll(async () => {
  t = await createTestApp()
  const db = t.app.ctx.db
  const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).all() as Array<{ name: string }>
  // Numbers and nulls are dropped by the type filter further down; only string cells are kept.
  texts = tables.flatMap(({ name }) => {
    const rows = db.prepare(`SELECT * FROM "${name}"`).all() as Array<Record<string, unknown>>
    return rows.flatMap((row, index) =>
      Object.entries(row)
        .filter((entry): entry is [string, string] => typeof entry[1] === 'string')
        .map(([column, text]) => ({ where: `${name}[${index}].${column}`, text })),
    )
  })
})
afterAll(() => t.close())

/**
 * Matches text elements that hold plain characters only; one with a nested tag inside yields no
 * label.
 */
const svgLabels = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])
/**
 * Pictures stored inside a text as data URIs. The payload is percent-encoded, so a quote, a space
 * or a comma marks its end, and decoding gives back the SVG markup.
 */
const drawnPictures = () =>
  texts.flatMap(({ where, text }) =>
    [...text.matchAll(/data:image\/svg\+xml;charset=utf-8,([^"\s,]+)/g)].map((m) => ({ where, svg: decodeURIComponent(m[1]) })),
  )
const siteAddresses = () => [...new Set(texts.flatMap(({ text }) => [...text.matchAll(/(?<![\w:/.])\/(?:uploads|demo)\/[^\s"',)<>]+/g)].map((m) => m[0])))]

describe('the seeded demo data', () => {
  it('holds no test or script-like texts', () => {
    // Whole-word matching lets "latest" pass where "test" is caught. The pattern has no g flag, so
    // test() keeps no position between texts.
    const suspicious = /<script|\son\w+\s*=|javascript:|测试|lorem|\btest\b|aaa/i
    expect(texts.filter(({ text }) => suspicious.test(text)).map(({ where }) => where)).toEqual([])
  })

  it('serves every picture and file it names on this site', async () => {
    const addresses = siteAddresses()
    // Without this, a seed that names no address would pass the loop below with nothing checked.
    expect(addresses.length).toBeGreaterThan(0)
    const missing: string[] = []
    for (const url of addresses) if ((await t.app.inject({ url })).statusCode !== 200) missing.push(url)
    expect(missing).toEqual([])
  })

  it('labels its drawn pictures in Chinese', async () => {
    const served = await Promise.all(
      siteAddresses()
        .filter((url) => url.endsWith('.svg'))
        .map(async (url) => ({ where: url, svg: (await t.app.inject({ url })).body })),
    )
    const pictures = [...drawnPictures(), ...served]
    expect(pictures.length).toBeGreaterThan(0)
    // One Han character is enough for a label: "VIP会员" passes, "VIP" is reported. Blank labels are
    // skipped.
    const latinOnly = pictures.flatMap(({ where, svg }) =>
      svgLabels(svg)
        .filter((label) => label.trim() !== '' && !/\p{Script=Han}/u.test(label))
        .map((label) => `${where}: ${label}`),
    )
    expect(latinOnly).toEqual([])
  })
})
