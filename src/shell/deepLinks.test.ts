/*
 * Tables of addresses fix which links may open a page of the app and which are ignored.
 * deepLinkTarget gets an address and the share site's origin, and returns an app path with its
 * query or undefined. Nothing is navigated, so the cases need no set-up.
 */
import { describe, expect, it } from 'vitest'
import { deepLinkTarget } from './deepLinks'

/**
 * Passed in as the second argument, so the cases do not depend on a configured address.
 */
const SITE = 'https://share.quillmoor.test'

describe('deep-link table', () => {
  // App addresses work with two or three slashes, with a hash, and with the scheme in capitals.
  // Short share links are rewritten, so /#/creation/42 becomes /pages/creation/detail?id=42, while
  // links under /h5/ already name the page.
  it.each([
    // quillmoor:// addresses name a page of the table, with its query
    ['quillmoor://pages/creation/detail?id=5', '/pages/creation/detail?id=5'],
    ['quillmoor:///pages/community/post-detail?id=7', '/pages/community/post-detail?id=7'],
    ['QUILLMOOR://#/pages/creation/faka-detail?id=3', '/pages/creation/faka-detail?id=3'],
    ['quillmoor://pages/common/social', '/pages/common/social'],
    ['quillmoor://pages/community/post-list?id=2&mchOrderNo=M1', '/pages/community/post-list?id=2&mchOrderNo=M1'],
    // share-site links of works, card-key products, circles and posts
    [`${SITE}/#/creation/42`, '/pages/creation/detail?id=42'],
    [`${SITE}/#/fakaDetail/9`, '/pages/creation/faka-detail?id=9'],
    [`${SITE}/#/post-list/11`, '/pages/community/post-list?id=11'],
    [`${SITE}/h5/#/pages/creation/detail?id=42`, '/pages/creation/detail?id=42'],
    [`${SITE}/h5/#/pages/community/post-detail?id=8`, '/pages/community/post-detail?id=8'],
    [`${SITE}/h5/index.html#/pages/community/post-detail?id=8`, '/pages/community/post-detail?id=8'],
  ])('%s opens %s', (address, page) => {
    expect(deepLinkTarget(address, SITE)).toBe(page)
  })

  // Most of these are near misses of accepted links, differing in one respect such as the host,
  // the scheme, the path before the hash or the number of segments. The label serves only as the
  // test's name.
  it.each([
    ['a route outside the table', 'quillmoor://pages/nowhere/page?id=1'],
    ['an empty app address', 'quillmoor://'],
    ['another site with the same hash path', 'https://elsewhere.test/#/creation/42'],
    ['the share site over plain http', 'http://share.quillmoor.test/#/creation/42'],
    ['a share page the app does not have', `${SITE}/#/pay/5?busType=creation`],
    ['an id that is not an id', `${SITE}/#/creation/..%2F..%2Fx`],
    ['a share path with more segments', `${SITE}/#/creation/4/extra`],
    ['a hash link under another path', `${SITE}/blog/#/creation/4`],
    ['a web-client address that names no page', `${SITE}/h5/#/somewhere`],
    ['not an address at all', 'not a link'],
  ])('%s opens nothing', (_label, address) => {
    // Text that cannot be parsed as an address must also give undefined and not throw.
    expect(deepLinkTarget(address, SITE)).toBeUndefined()
  })
})
