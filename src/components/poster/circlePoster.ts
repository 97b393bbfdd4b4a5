/*
 * Computes the circle poster's positions and paints it from them on a 2D context. The layout adds
 * up heights from top to bottom, and the painter then draws from back to front, so later steps
 * cover earlier ones. Both use the same constants and must change together. Font, fill and
 * alignment carry over from step to step, while `save` and `restore` fence off the clips and the
 * shadow.
 */
import { POSTER_WIDTH, wrapText, type PosterContext } from './postPoster'

/**
 * The circle poster, 750 units wide: the owner's avatar and name with the invitation, the circle's name,
 * and a white card with the background picture, the price of a paid circle, the counts, three lines of the
 * description and the QR code of the circle link.
 */
export interface CirclePosterContent {
  name: string
  ownerName: string
  /** "￥" and the price for a paid circle; empty for a free one. */
  price: string
  memberCount: number
  postCount: number
  description: string
}

export interface CirclePosterPictures {
  avatar?: CanvasImageSource
  picture?: CanvasImageSource & { width: number; height: number }
  qr: CanvasImageSource
}

const CARD = { x: 40, width: 670, radius: 16, padding: 32 }
const AVATAR = { x: 40, y: 40, size: 84, border: 2 }
/**
 * 606 is the card's inner width: 670 less 32 of padding on both sides.
 */
const PICTURE = { size: 606, radius: 12 }
/**
 * 478 is what the QR code leaves of the inner width: 606 − 128.
 */
const TEXT = { width: 478, size: 30, lineHeight: 45, lines: 3 }
const QR_SIZE = 128
const NAME_TOP = AVATAR.y + AVATAR.size + 24
/**
 * The name's 32 units and a gap of 10 below its top: 148 + 42 = 190.
 */
const CARD_TOP = NAME_TOP + 32 + 10

export interface CirclePosterLayout {
  height: number
  price?: { y: number }
  counts: { y: number }
  text: { x: number; y: number }
  qr: { x: number; y: number }
}

/**
 * `y` runs down the card. For a free circle the counts stand at 190 + 32 + 606 + 24 = 852, the
 * text at 920, and the height is 1127. A price takes 852 for itself and moves all below it down by
 * 74, giving 1201.
 */
export function circlePosterLayout(content: CirclePosterContent): CirclePosterLayout {
  let y = CARD_TOP + CARD.padding + PICTURE.size + 24
  let price: CirclePosterLayout['price']
  if (content.price) {
    price = { y }
    y += 58 + 16
  }
  const counts = { y }
  y += 44 + 24
  const text = { x: CARD.x + CARD.padding, y }
  const qr = { x: CARD.x + CARD.padding + PICTURE.size - QR_SIZE, y }
  // The text and the QR code share a row, so the taller one counts: 135 against 128.
  y += Math.max(TEXT.lineHeight * TEXT.lines, QR_SIZE) + CARD.padding
  return { height: y + 40, price, counts, text, qr }
}

/**
 * Only builds the path; the caller fills it or clips to it. A radius of half the side makes a
 * circle, as for the avatar.
 */
function rounded(ctx: PosterContext, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}

/** Draws `image` cropped to fill the square at (x, y). */
function coverSquare(ctx: PosterContext, image: CanvasImageSource & { width: number; height: number }, x: number, y: number, size: number): void {
  // The largest centred square: a 1200 × 800 picture gives a side of 800, taken from x = 200.
  const side = Math.min(image.width, image.height)
  ctx.drawImage(image, (image.width - side) / 2, (image.height - side) / 2, side, side, x, y, size, size)
}

export function paintCirclePoster(ctx: PosterContext, content: CirclePosterContent, pictures: CirclePosterPictures): CirclePosterLayout {
  const layout = circlePosterLayout(content)
  const gradient = ctx.createLinearGradient(0, 0, 0, layout.height)
  gradient.addColorStop(0, '#ff971b')
  gradient.addColorStop(1, '#ff5000')
  ctx.fillStyle = gradient
  ctx.fillRect(0, 0, POSTER_WIDTH, layout.height)

  // Owner: a round avatar on a white ring, the name and the invitation beside it.
  const r = AVATAR.size / 2
  ctx.save()
  ctx.fillStyle = '#ffffff'
  rounded(ctx, AVATAR.x - AVATAR.border, AVATAR.y - AVATAR.border, AVATAR.size + 2 * AVATAR.border, AVATAR.size + 2 * AVATAR.border, r + AVATAR.border)
  ctx.fill()
  rounded(ctx, AVATAR.x, AVATAR.y, AVATAR.size, AVATAR.size, r)
  // Without the `restore` below, everything drawn later would be cut to the avatar's circle.
  ctx.clip()
  if (pictures.avatar) ctx.drawImage(pictures.avatar, AVATAR.x, AVATAR.y, AVATAR.size, AVATAR.size)
  ctx.restore()
  ctx.textAlign = 'left'
  // Stays in force for all later text, so the `y` values of the layout are the tops of the lines.
  ctx.textBaseline = 'top'
  ctx.fillStyle = '#ffffff'
  ctx.font = 'bold 22px sans-serif'
  ctx.fillText(content.ownerName, AVATAR.x + AVATAR.size + 20, AVATAR.y + 14)
  ctx.fillStyle = 'rgba(255, 255, 255, 0.7)'
  ctx.font = '24px sans-serif'
  ctx.fillText('邀请你加入圈子', AVATAR.x + AVATAR.size + 20, AVATAR.y + 46)

  ctx.fillStyle = '#000000'
  ctx.font = 'bold 32px sans-serif'
  ctx.textAlign = 'center'
  // The last argument is a maximum width: a longer name is squeezed into 670 units rather than
  // cut.
  ctx.fillText(content.name, POSTER_WIDTH / 2, NAME_TOP, CARD.width)

  const cardHeight = layout.height - 40 - CARD_TOP
  ctx.save()
  ctx.shadowColor = 'rgba(0, 0, 0, 0.12)'
  ctx.shadowBlur = 24
  ctx.shadowOffsetY = 8
  ctx.fillStyle = '#ffffff'
  rounded(ctx, CARD.x, CARD_TOP, CARD.width, cardHeight, CARD.radius)
  ctx.fill()
  ctx.restore()

  const inner = CARD.x + CARD.padding
  const pictureTop = CARD_TOP + CARD.padding
  ctx.save()
  rounded(ctx, inner, pictureTop, PICTURE.size, PICTURE.size, PICTURE.radius)
  ctx.clip()
  // The grey ground stays visible when there is no picture.
  ctx.fillStyle = '#f2f2f2'
  ctx.fillRect(inner, pictureTop, PICTURE.size, PICTURE.size)
  if (pictures.picture) coverSquare(ctx, pictures.picture, inner, pictureTop, PICTURE.size)
  ctx.restore()

  ctx.textAlign = 'left'
  if (layout.price) {
    ctx.fillStyle = '#FF0000'
    ctx.font = 'bold 58px sans-serif'
    ctx.fillText(content.price, inner, layout.price.y)
  }

  ctx.font = '26px sans-serif'
  let x = inner
  for (const label of [`${content.memberCount}成员`, `${content.postCount}帖子`]) {
    // Measured in the 26px font set above; the 24 extra units are 12 of padding on each side.
    const width = ctx.measureText(label).width + 24
    ctx.fillStyle = '#fff4d9'
    rounded(ctx, x, layout.counts.y, width, 44, 8)
    ctx.fill()
    ctx.fillStyle = '#8c5400'
    ctx.fillText(label, x + 12, layout.counts.y + 9)
    x += width + 16
  }

  ctx.fillStyle = '#333333'
  ctx.font = `${TEXT.size}px sans-serif`
  // wrapText measures with the context's current font, so the font must be set first.
  wrapText(ctx, content.description, TEXT.width, TEXT.lines).forEach((line, i) =>
    ctx.fillText(line, layout.text.x, layout.text.y + i * TEXT.lineHeight),
  )
  ctx.drawImage(pictures.qr, layout.qr.x, layout.qr.y, QR_SIZE, QR_SIZE)
  return layout
}
