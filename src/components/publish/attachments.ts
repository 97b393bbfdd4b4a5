import type { PostAttachment } from '@/types/post'

export type AttachmentIconName = 'icon-word' | 'icon-excel' | 'icon-ppt' | 'icon-pdf' | 'icon-zip' | 'icon-txt' | 'icon-file'

const ICONS: Record<string, AttachmentIconName> = {
  doc: 'icon-word',
  docx: 'icon-word',
  xls: 'icon-excel',
  xlsx: 'icon-excel',
  ppt: 'icon-ppt',
  pptx: 'icon-ppt',
  pdf: 'icon-pdf',
  zip: 'icon-zip',
  rar: 'icon-zip',
  '7z': 'icon-zip',
  txt: 'icon-txt',
}

/** The text after the last "." of a name, lower case; none without a dot. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot === -1 ? '' : name.slice(dot + 1).toLowerCase()
}

/** The type icon of an attachment row, by the extension of its file name. */
export function attachmentIcon(name: string): AttachmentIconName {
  return ICONS[extensionOf(name)] ?? 'icon-file'
}

/** The record of a finished upload: the picked file's name and size, the stored address and what follows from it. */
export function attachmentOf(file: { name: string; size: number }, url: string): PostAttachment {
  return { name: file.name, size: file.size, url, id: url.slice(url.lastIndexOf('/') + 1), type: extensionOf(file.name) }
}

export const MAX_PICTURES = 9
export const MAX_ATTACHMENTS = 5
export const MAX_SHORT_TEXT = 2000
/** 20 MB per attachment. */
export const MAX_ATTACHMENT_BYTES = 20971520
