import { logFailure } from '@/common/log'

/** The full-screen picture viewer on `images`, starting at `index`; Vant's previewer arrives on first use. */
export async function previewImages(images: string[], index: number): Promise<void> {
  try {
    const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
    showImagePreview({ images, startPosition: Math.max(0, index), closeable: true })
  } catch (error) {
    logFailure('components/comment-section/viewer', 'preview', error)
  }
}

/** The picture addresses of a comment's `images` text. */
export function splitImages(images: string | undefined): string[] {
  return (images ?? '')
    .split(',')
    .map((url) => url.trim())
    .filter(Boolean)
}
