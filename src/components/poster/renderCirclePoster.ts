/*
 * Loads the QR code and the optional pictures in parallel, sizes a canvas from the layout of the
 * content, paints it, and encodes the result as JPEG twice, once as a data URL and once as a Blob.
 * Drawing starts only after the loads have settled.
 */
import QRCode from 'qrcode'
import { POSTER_WIDTH } from './postPoster'
import { circlePosterLayout, paintCirclePoster, type CirclePosterContent } from './circlePoster'
import type { RenderedPoster } from './renderPostPoster'

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    // Has to be set before src: a picture fetched from another origin without it taints the
    // canvas, and toDataURL and toBlob then throw.
    image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('picture did not load'))
    image.src = src
  })
}

/** Draws the circle poster to a full-quality JPEG; pictures that do not load are left empty. */
export async function renderCirclePoster(
  content: CirclePosterContent,
  urls: { avatar?: string; picture?: string },
  shareUrl: string,
): Promise<RenderedPoster> {
  const optional = (url?: string) => (url ? loadImage(url).catch(() => undefined) : Promise.resolve(undefined))
  // Only the QR code can reject here and fail the poster.
  const [qr, avatar, picture] = await Promise.all([
    QRCode.toDataURL(shareUrl, { width: 256, margin: 1 }).then(loadImage),
    optional(urls.avatar),
    optional(urls.picture),
  ])
  const canvas = document.createElement('canvas')
  canvas.width = POSTER_WIDTH
  canvas.height = circlePosterLayout(content).height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2D canvas')
  paintCirclePoster(ctx, content, { avatar, picture, qr })
  const dataUrl = canvas.toDataURL('image/jpeg', 1)
  const file = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no JPEG'))), 'image/jpeg', 1),
  )
  return { file, dataUrl }
}
