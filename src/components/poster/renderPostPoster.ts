import QRCode from 'qrcode'
import { POSTER_WIDTH, paintPostPoster, posterLayout, type PosterContent } from './postPoster'

/** Loaded only by the pages that draw posters: the QR code, the pictures and the canvas. */
function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('picture did not load'))
    image.src = src
  })
}

export interface RenderedPoster {
  /** Full-quality JPEG. */
  file: Blob
  /** For showing in the dialog. */
  dataUrl: string
}

/** Draws the poster; a picture that does not load is left out rather than failing the poster. */
export async function renderPostPoster(content: PosterContent, pictureUrl: string | undefined, shareUrl: string): Promise<RenderedPoster> {
  const [qr, picture] = await Promise.all([
    QRCode.toDataURL(shareUrl, { width: 256, margin: 1 }).then(loadImage),
    pictureUrl ? loadImage(pictureUrl).catch(() => undefined) : Promise.resolve(undefined),
  ])
  const canvas = document.createElement('canvas')
  canvas.width = POSTER_WIDTH
  canvas.height = posterLayout(content, !!picture).height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2D canvas')
  paintPostPoster(ctx, content, { picture, qr })
  const dataUrl = canvas.toDataURL('image/jpeg', 1)
  const file = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no JPEG'))), 'image/jpeg', 1),
  )
  return { file, dataUrl }
}
