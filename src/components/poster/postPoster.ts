/**
 * The post poster, laid out 750 units wide: an orange gradient, the article's title, a white card with the
 * first picture, three lines of text and the QR code of the share link. A plain painter over a 2D context,
 * so it is tested against a recording context; drawing the pictures is the caller's loading.
 */
export const POSTER_WIDTH = 750
const CARD = { x: 40, width: 670, radius: 16, padding: 32 }
const PICTURE = { size: 606, radius: 12 }
const TEXT = { width: 478, size: 30, lineHeight: 45, lines: 3 }
const QR_SIZE = 128
const TITLE = { size: 32, top: 40, gap: 24 }
const BOTTOM_SPACE = 40
const TEXT_GAP = 24

export interface PosterContent {
  /** An article's title (drawn above the card); empty for a short post. */
  title: string
  /** What the card says: the excerpt, else the title, else the content (plain text). */
  text: string
}

/** The pictures the painter draws, already loaded; `picture` is absent for a post without pictures. */
export interface PosterPictures {
  picture?: CanvasImageSource & { width: number; height: number }
  qr: CanvasImageSource
}

/** What the painter needs of a 2D context. */
export type PosterContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'arcTo'
  | 'rect'
  | 'fill'
  | 'clip'
  | 'fillRect'
  | 'fillText'
  | 'measureText'
  | 'drawImage'
  | 'createLinearGradient'
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'shadowColor'
  | 'shadowBlur'
  | 'shadowOffsetY'
>

export interface PosterLayout {
  height: number
  title?: { x: number; y: number }
  card: { x: number; y: number; width: number; height: number }
  picture?: { x: number; y: number; size: number }
  text: { x: number; y: number; width: number }
  qr: { x: number; y: number; size: number }
}

/** Where everything goes: the card's height follows whether there is a picture. */
export function posterLayout(content: PosterContent, hasPicture: boolean): PosterLayout {
  let y = TITLE.top
  let title: PosterLayout['title']
  if (content.title) {
    title = { x: POSTER_WIDTH / 2, y }
    y += TITLE.size + TITLE.gap
  }
  const cardTop = y
  const inner = CARD.x + CARD.padding
  let cursor = cardTop + CARD.padding
  let picture: PosterLayout['picture']
  if (hasPicture) {
    picture = { x: inner, y: cursor, size: PICTURE.size }
    cursor += PICTURE.size + TEXT_GAP
  }
  const textBlock = Math.max(TEXT.lineHeight * TEXT.lines, QR_SIZE)
  const cardHeight = cursor + textBlock + CARD.padding - cardTop
  return {
    height: cardTop + cardHeight + BOTTOM_SPACE,
    title,
    card: { x: CARD.x, y: cardTop, width: CARD.width, height: cardHeight },
    picture,
    text: { x: inner, y: cursor, width: TEXT.width },
    qr: { x: inner + PICTURE.size - QR_SIZE, y: cursor, size: QR_SIZE },
  }
}

/** Marks that close a phrase: a line never starts with one. */
const CLOSING_MARKS = new Set(Array.from('，。、）！？；：”’」』》〉】〕,.;:!?)]}'))

/**
 * At most `lines` lines of `width`, the last one ending in "…" when the text goes on. A closing mark
 * that does not fit hangs at the end of the line before rather than starting the next one.
 */
export function wrapText(ctx: Pick<PosterContext, 'measureText'>, text: string, width: number, lines: number): string[] {
  const out: string[] = []
  let line = ''
  const chars = Array.from(text.replace(/\s+/g, ' ').trim())
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i]
    if (ctx.measureText(next).width <= width || (line && CLOSING_MARKS.has(chars[i]))) {
      line = next
      continue
    }
    if (out.length === lines - 1) {
      while (line && ctx.measureText(line + '…').width > width) line = line.slice(0, -1)
      out.push(line + '…')
      return out
    }
    out.push(line)
    line = chars[i]
  }
  if (line) out.push(line)
  return out
}

function roundRect(ctx: PosterContext, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}

/** Paints the poster; the canvas must be POSTER_WIDTH × layout height. Answers the layout used. */
export function paintPostPoster(ctx: PosterContext, content: PosterContent, pictures: PosterPictures): PosterLayout {
  const layout = posterLayout(content, !!pictures.picture)

  const gradient = ctx.createLinearGradient(0, 0, 0, layout.height)
  gradient.addColorStop(0, '#ff971b')
  gradient.addColorStop(1, '#ff5000')
  ctx.fillStyle = gradient
  ctx.fillRect(0, 0, POSTER_WIDTH, layout.height)

  if (layout.title) {
    ctx.fillStyle = '#000000'
    ctx.font = `bold ${TITLE.size}px sans-serif`
    ctx.textAlign = 'center'
    ctx.textBaseline = 'top'
    ctx.fillText(content.title, layout.title.x, layout.title.y, CARD.width)
  }

  const { card } = layout
  ctx.save()
  ctx.shadowColor = 'rgba(0, 0, 0, 0.12)'
  ctx.shadowBlur = 24
  ctx.shadowOffsetY = 8
  ctx.fillStyle = '#ffffff'
  roundRect(ctx, card.x, card.y, card.width, card.height, CARD.radius)
  ctx.fill()
  ctx.restore()

  if (layout.picture && pictures.picture) {
    const { x, y, size } = layout.picture
    const image = pictures.picture
    // Cropped to fill the square from the picture's centre.
    const side = Math.min(image.width, image.height)
    ctx.save()
    roundRect(ctx, x, y, size, size, PICTURE.radius)
    ctx.clip()
    ctx.drawImage(image, (image.width - side) / 2, (image.height - side) / 2, side, side, x, y, size, size)
    ctx.restore()
  }

  ctx.fillStyle = '#333333'
  ctx.font = `${TEXT.size}px sans-serif`
  ctx.textAlign = 'left'
  ctx.textBaseline = 'top'
  wrapText(ctx, content.text, layout.text.width, TEXT.lines).forEach((line, index) => {
    ctx.fillText(line, layout.text.x, layout.text.y + index * TEXT.lineHeight + (TEXT.lineHeight - TEXT.size) / 2)
  })

  ctx.drawImage(pictures.qr, layout.qr.x, layout.qr.y, layout.qr.size, layout.qr.size)
  return layout
}
