import Image from '@tiptap/extension-image'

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
