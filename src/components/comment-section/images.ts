/** The picture addresses of a comment's `images` text. */
export function splitImages(images: string | undefined): string[] {
  return (images ?? '')
    .split(',')
    .map((url) => url.trim())
    .filter(Boolean)
}
