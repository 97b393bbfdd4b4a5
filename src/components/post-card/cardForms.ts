/** The three hosts of a post card and how their cards differ. */
export type PostCardForm = 'circle' | 'square' | 'intro'

export type CardBlock = 'images' | 'files' | 'area'

export interface CardFormOptions {
  /** Where the "置顶" and "精华" tags stand. */
  tags: 'afterTime' | 'afterName' | 'none'
  excerpt: boolean
  /** The post's `createTime` under the author's name. */
  time: boolean
  blocks: readonly CardBlock[]
  /** Decimals of the attachment sizes. */
  sizeDecimals: 1 | 2
  footer: 'counts' | 'circleAndCounts' | 'none'
  /** Taps open the post, the viewer, the comments; the introduction page's cards are only shown. */
  interactive: boolean
}

export const CARD_FORMS: Record<PostCardForm, CardFormOptions> = {
  circle: { tags: 'afterTime', excerpt: true, time: true, blocks: ['images', 'files', 'area'], sizeDecimals: 2, footer: 'counts', interactive: true },
  square: {
    tags: 'afterName',
    excerpt: false,
    time: true,
    blocks: ['images', 'area', 'files'],
    sizeDecimals: 1,
    footer: 'circleAndCounts',
    interactive: true,
  },
  intro: { tags: 'none', excerpt: true, time: false, blocks: ['images', 'area'], sizeDecimals: 2, footer: 'none', interactive: false },
}
