import Image from '@tiptap/extension-image'

/**
 * Pictures of the rich editor: inserted with width "auto" and the style "max-width: 100%", so that a picture
 * is never wider than the area, in the editor and wherever its HTML is shown later.
 */
export const EditorImage = Image.extend({
  addAttributes() {
    return {
      ...this.parent?.(),
      style: {
        default: 'max-width: 100%',
        parseHTML: (element) => element.getAttribute('style') || 'max-width: 100%',
      },
    }
  },
})
