import { NETWORK_TIMEOUT_MS } from './app'
import { TransportError } from './failures'

export interface UploadRequest {
  url: string
  file: Blob
  /** The file's name, when `file` is a Blob without one. */
  fileName?: string
  /** The form field of the file; always "file" for our servers. */
  name?: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
}

export interface UploadResult {
  status: number
  /** The reply parsed from its JSON text; the raw text when it is not JSON. */
  body: unknown
}

/** Uploads one file as a multipart form post. Rejects with TransportError when no reply arrives. */
export async function uploadFile(request: UploadRequest): Promise<UploadResult> {
  const form = new FormData()
  for (const [key, value] of Object.entries(request.formData ?? {})) form.append(key, String(value))
  const fileName = request.fileName ?? (request.file instanceof File ? request.file.name : 'file')
  form.append(request.name ?? 'file', request.file, fileName)
  let response: Response
  let text: string
  try {
    response = await fetch(request.url, {
      method: 'POST',
      headers: request.header ?? {},
      body: form,
      signal: AbortSignal.timeout(NETWORK_TIMEOUT_MS),
    })
    text = await response.text()
  } catch (error) {
    throw new TransportError(error)
  }
  let body: unknown = text
  try {
    body = JSON.parse(text)
  } catch {
    // Not JSON: the caller sees the text.
  }
  return { status: response.status, body }
}
