import Image from '@tiptap/extension-image'
import { NodeSelection, TextSelection } from '@tiptap/pm/state'
import type { Editor } from '@tiptap/core'

/**
 * Pictures of the rich editor: inserted with width "auto" and the style "max-width: 100%", so that a picture
 * is never wider than the area, in the editor and wherever its HTML is shown later. A picture without
 * a text of its own (every upload, and older content) is read out as "图片".
 */
export const PICTURE_ALT = '图片'

export const EditorImage = Image.extend({
  addAttributes() {
    return {
      ...this.parent?.(),
      alt: {
        default: PICTURE_ALT,
        parseHTML: (element) => element.getAttribute('alt') ?? PICTURE_ALT,
      },
      style: {
        default: 'max-width: 100%',
        parseHTML: (element) => element.getAttribute('style') || 'max-width: 100%',
      },
    }
  },
})

/** The picture the selection holds (a tap on it, or a drag of its handles), with its position. */
export function selectedPicture(editor: Editor): { pos: number; width: unknown; height: unknown } | undefined {
  const { selection } = editor.state
  if (!(selection instanceof NodeSelection) || selection.node.type.name !== EditorImage.name) return undefined
  return { pos: selection.from, width: selection.node.attrs.width, height: selection.node.attrs.height }
}

/**
 * Inserts a picture at the cursor and leaves the cursor after it: in the text block that follows,
 * or in a new paragraph when none does. Left selected, the picture would be replaced by whatever
 * comes next (a second picture, a character, a link).
 */
export function insertPicture(editor: Editor, src: string): void {
  editor
    .chain()
    .focus()
    .insertContent({ type: EditorImage.name, attrs: { src, width: 'auto' } })
    .command(({ tr }) => {
      const { selection } = tr
      if (!(selection instanceof NodeSelection)) return true
      const after = selection.to
      if (!tr.doc.resolve(after).nodeAfter?.isTextblock) tr.insert(after, editor.schema.nodes.paragraph.create())
      tr.setSelection(TextSelection.create(tr.doc, after + 1))
      return true
    })
    .run()
}
