import { logFailure } from './log'

/** The full-screen picture viewer on `images`, starting at `index`; Vant's previewer arrives on first use. */
export async function previewImages(images: string[], index: number): Promise<void> {
  try {
    const [{ showImagePreview }] = await Promise.all([
      import('vant/es/image-preview'),
      import('vant/es/image-preview/style'),
    ])
    showImagePreview({ images, startPosition: Math.max(0, index), closeable: true })
  } catch (error) {
    logFailure('platform/imagePreview', 'preview', error)
  }
}
