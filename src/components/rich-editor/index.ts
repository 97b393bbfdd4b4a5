import { defineAsyncComponent } from 'vue'

/** The rich editor in its own chunk: Tiptap loads only with the pages that show an editor. */
export const RichEditor = defineAsyncComponent(() => import('./RichEditor.vue'))
export type { RichEditorChange, RichEditorHandle } from './types'
export type { ToolName } from './tools'
export type { EditorUpload, PictureUpload } from './uploadImage'
