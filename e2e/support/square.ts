import type { Page, Request } from '@playwright/test'

export const SQUARE = '/pages/common/social'

/** The page on top of the stack: each page is its own scroll container. */
export const activePage = (page: Page) => page.locator('.qm-page--active')

/** Scrolls the visible page to its very top or its very end, as a finger would, firing its scroll events. */
export async function scrollPage(page: Page, to: 'top' | 'bottom'): Promise<void> {
  await activePage(page).evaluate((el, where) => {
    el.scrollTop = where === 'top' ? 0 : el.scrollHeight
  }, to)
}

/** Records the square's feed requests (query of each) from now on. */
export function recordFeed(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    if (url.pathname === '/admin/orvane/postList') seen.push(url.searchParams)
  })
  return seen
}

export const isFeedPage = (pageNum: number, content = '') => (request: Request) => {
  const url = new URL(request.url())
  return (
    url.pathname === '/admin/orvane/postList' &&
    url.searchParams.get('pageNum') === String(pageNum) &&
    (url.searchParams.get('content') ?? '') === content
  )
}
export const isCircleStrip = (request: Request) => new URL(request.url()).pathname === '/admin/orvane/circle/list'
