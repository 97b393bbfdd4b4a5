import type { Editor } from '@tiptap/core'

/** Every tool the editor knows; a page picks its set and order with the `tools` option. */
export type ToolName = 'image' | 'bold' | 'italic' | 'underline' | 'link' | 'header' | 'bullet' | 'ordered' | 'clear'

/** The set of works and posts: picture, bold, empty the content. */
export const BASIC_TOOLS: readonly ToolName[] = ['image', 'bold', 'clear']

/** How a tool looks: an SVG path (24×24) in `currentColor`, filled or stroked, or a short glyph. */
export type ToolFace = { path: string; stroke?: boolean } | { glyph: string }

export interface ToolDefinition {
  label: string
  face: ToolFace
  /** Formats toggle on the selection and light up where they hold; the other tools act. */
  format?: { toggle: (editor: Editor) => void; isActive: (editor: Editor) => boolean }
}

const mark = (name: 'bold' | 'italic' | 'underline') => ({
  toggle: (editor: Editor) => void editor.chain().focus().toggleMark(name).run(),
  isActive: (editor: Editor) => editor.isActive(name),
})

export const TOOLS: Record<ToolName, ToolDefinition> = {
  image: {
    label: '插入图片',
    // a photo: frame, sun and hill
    face: {
      path: 'M4 5h16a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zm1 2v9.6l4.3-4.3 3 3 2.2-2.2L19 17.6V7H5zm10.5 1.5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3z',
    },
  },
  bold: {
    label: '加粗',
    // a bold B
    face: {
      path: 'M7 4h6a4 4 0 0 1 2.9 6.75A4.5 4.5 0 0 1 13.5 20H7V4zm3 3v3.5h3a1.75 1.75 0 0 0 0-3.5h-3zm0 6.5V17h3.5a1.75 1.75 0 0 0 0-3.5H10z',
    },
    format: mark('bold'),
  },
  italic: { label: '斜体', face: { glyph: 'I' }, format: mark('italic') },
  underline: { label: '下划线', face: { glyph: 'U' }, format: mark('underline') },
  link: {
    label: '插入链接',
    face: {
      path: 'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
      stroke: true,
    },
  },
  header: {
    label: '标题',
    face: { glyph: 'H2' },
    format: {
      toggle: (editor) => void editor.chain().focus().toggleHeading({ level: 2 }).run(),
      isActive: (editor) => editor.isActive('heading', { level: 2 }),
    },
  },
  bullet: {
    label: '无序列表',
    face: { path: 'M9 6h11M9 12h11M9 18h11M4.5 6h.01M4.5 12h.01M4.5 18h.01', stroke: true },
    format: {
      toggle: (editor) => void editor.chain().focus().toggleBulletList().run(),
      isActive: (editor) => editor.isActive('bulletList'),
    },
  },
  ordered: {
    label: '有序列表',
    face: { path: 'M10 6h10M10 12h10M10 18h10M4 5l1.5-1v5M4 14h3l-3 4h3', stroke: true },
    format: {
      toggle: (editor) => void editor.chain().focus().toggleOrderedList().run(),
      isActive: (editor) => editor.isActive('orderedList'),
    },
  },
  clear: {
    label: '清空',
    // a bin
    face: {
      path: 'M9 3h6l1 2h4v2H4V5h4l1-2zM6 9h12l-1 11a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1L6 9zm3.5 2v8h1.5v-8H9.5zm3.5 0v8h1.5v-8H13z',
    },
  },
}
