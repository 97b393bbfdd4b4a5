import type { JSONContent } from '@tiptap/vue-3'

/** The editor's change record: the HTML ('' when empty), the plain text and the editor's own structured form. */
export interface RichEditorChange {
  html: string
  text: string
  json: JSONContent
}
