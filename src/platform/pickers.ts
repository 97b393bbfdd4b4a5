import { nativeAdapter } from './native/registry'

/**
 * Image and file pickers. On the web they open the browser's file chooser through a
 * hidden input; a native build plugs the photo library, camera and document picker in here.
 * Each resolves with the chosen files, or with none when the chooser is dismissed.
 */
export type ImageSource = 'album' | 'camera'

export interface ImagePickOptions {
  /** More than one picture may be chosen at once. */
  multiple?: boolean
  sourceType?: readonly ImageSource[]
}

export interface FilePickOptions {
  /** Types the chooser offers, as the input's `accept` attribute writes them. */
  accept?: string
}

interface ChooserOptions {
  accept?: string
  multiple?: boolean
  capture?: boolean
}

// The one input still waiting for an answer; a browser that never reports a dismissal
// would otherwise leave inputs behind.
let pending: { input: HTMLInputElement; finish: (files: File[]) => void } | undefined

function openChooser(options: ChooserOptions): Promise<File[]> {
  pending?.finish([])
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (options.accept) input.accept = options.accept
    input.multiple = options.multiple === true
    // Only the camera: ask the phone to open it straight away.
    if (options.capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'

    const finish = (files: File[]): void => {
      if (pending?.input === input) pending = undefined
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true })
    input.addEventListener('cancel', () => finish([]), { once: true })
    pending = { input, finish }

    // Some mobile browsers only open the chooser for an input that is in the document.
    document.body.appendChild(input)
    input.click()
  })
}

export function pickImages(options: ImagePickOptions = {}): Promise<File[]> {
  const native = nativeAdapter('pickers')
  if (native) return native.pickImages(options)
  const sources = options.sourceType ?? ['album', 'camera']
  const cameraOnly = sources.includes('camera') && !sources.includes('album')
  return openChooser({ accept: 'image/*', multiple: options.multiple, capture: cameraOnly })
}

export async function pickFile(options: FilePickOptions = {}): Promise<File | undefined> {
  const native = nativeAdapter('pickers')
  if (native) return native.pickFile(options)
  const [file] = await openChooser({ accept: options.accept })
  return file
}
