/*
 * Pins down the address format shared by the parser and the builder: values stay raw in both
 * directions, so an address survives a round trip.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseQuery, parseUrl, stringifyQuery } from './query'

describe('route addresses', () => {
  it('splits a url into route path and raw query', () => {
    expect(parseUrl('/pages/creation/detail?id=5')).toEqual({ path: 'pages/creation/detail', query: { id: '5' } })
    expect(parseUrl('pages/chat/chat')).toEqual({ path: 'pages/chat/chat', query: {} })
    expect(parseUrl('/pages/a/b?')).toEqual({ path: 'pages/a/b', query: {} })
  })

  it('keeps values exactly as written', () => {
    // Only the first `=` separates key from value, so `x=1=2` gives `1=2`.
    const url = '/pages/common/external-link?url=https%3A%2F%2Fx.cn%2F%3Fa%3D1&title=%E4%BD%A0&raw=a b&x=1=2'
    expect(parseUrl(url).query).toEqual({
      url: 'https%3A%2F%2Fx.cn%2F%3Fa%3D1',
      title: '%E4%BD%A0',
      raw: 'a b',
      x: '1=2',
    })
  })

  it('reads bare keys as empty and lets a repeated key take its last value', () => {
    // The empty piece between `&&` and the keyless `=z` are both dropped.
    expect(parseQuery('?a&b=&c=1&c=2&&=z')).toEqual({ a: '', b: '', c: '2' })
  })

  it('writes a query back unchanged', () => {
    const query = { url: 'https%3A%2F%2Fx.cn', id: '5' }
    // Encoding again here would turn `%3A` into `%253A`.
    expect(stringifyQuery(query)).toBe('url=https%3A%2F%2Fx.cn&id=5')
    expect(buildUrl('pages/x/y', query)).toBe('/pages/x/y?url=https%3A%2F%2Fx.cn&id=5')
    // A leading slash is not doubled, and an empty query adds no `?`.
    expect(buildUrl('/pages/x/y', {})).toBe('/pages/x/y')
    expect(parseUrl(buildUrl('pages/x/y', query)).query).toEqual(query)
  })
})
