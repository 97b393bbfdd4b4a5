/** How a stored file is opened and which picture it gets, by its extension compared exactly (lower case). */
export const DOCUMENT_EXTENSIONS: readonly string[] = ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx']

/** Office documents and PDFs open in the document viewer; everything else through its web preview. */
export function opensAsDocument(extension: string | undefined): boolean {
  return DOCUMENT_EXTENSIONS.includes(extension ?? '')
}

export type FileKind = 'pdf' | 'word' | 'ppt' | 'excel' | 'image'

export function fileKind(extension: string | undefined): FileKind | null {
  switch (extension) {
    case 'pdf':
      return 'pdf'
    case 'doc':
    case 'docx':
      return 'word'
    case 'ppt':
    case 'pptx':
      return 'ppt'
    case 'xls':
    case 'xlsx':
      return 'excel'
    case 'jpg':
    case 'png':
      return 'image'
    default:
      return null
  }
}

/** The part after the last ".", lower case; a name without a dot gives the whole name. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return (dot === -1 ? name : name.slice(dot + 1)).toLowerCase()
}
