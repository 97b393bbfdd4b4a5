import type { PostAttachment, PostRecord } from '@/types/post'

function parseList(text: unknown): unknown[] {
  if (Array.isArray(text)) return text
  if (typeof text !== 'string' || !text.trim()) return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list : []
  } catch {
    // Not JSON text: shown as none rather than breaking the card.
    return []
  }
}

/** The picture addresses of a post's `images`; none when it is empty or not a JSON list. */
export function postImages(post: Pick<PostRecord, 'images'>): string[] {
  return parseList(post.images).filter((url): url is string => typeof url === 'string' && url !== '')
}

/** The attachment records of a post's `files`; entries without an address are left out. */
export function postFiles(post: Pick<PostRecord, 'files'>): PostAttachment[] {
  return parseList(post.files).filter(
    (file): file is PostAttachment => !!file && typeof file === 'object' && typeof (file as PostAttachment).url === 'string',
  )
}

/** An article has a title and rich-text content; a short post plain text. */
export const isArticle = (post: Pick<PostRecord, 'title'>): boolean => !!post.title
