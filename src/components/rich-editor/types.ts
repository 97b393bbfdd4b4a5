import type { JSONContent } from '@tiptap/vue-3'

/** The editor's change record: the HTML ('' when empty), the plain text and the editor's own structured form. */
export interface RichEditorChange {
  html: string
  text: string
  json: JSONContent
}

/** What a page holds once the editor is ready. */
export interface RichEditorHandle {
  /** Replaces the content without reporting it as an edit (the page already has it). */
  setContent(html: string): void
}
