import { uploadFile } from './upload'
import { storage } from './storage'

/**
 * What the shell's uploaders hand to their callers: the messaging server answers
 * `{ code, message, data }`, and the pages read `msg`.
 */
export interface ShellUploadReply<T> {
  code: number
  msg: string
  data: T
}

export interface ImageUploadData {
  originUrl: string
  thumbUrl: string
}

export type ImageUploadReply = ShellUploadReply<ImageUploadData>
/** `data` is the stored file's address. */
export type FileUploadReply = ShellUploadReply<string>

/** Why an upload failed: `message` is fit for a toast; `reply` is there when the server answered. */
export class UploadFailure extends Error {
  constructor(
    message: string,
    readonly reply?: ShellUploadReply<unknown>,
  ) {
    super(message)
    this.name = 'UploadFailure'
  }
}

export const UPLOAD_FAILED = '上传失败'

/** The messaging server knows the uploader by the session token. */
export function sessionHeader(): Record<string, string> {
  const token = storage.getLoginInfo()?.accessToken
  return token ? { accessToken: token } : {}
}

function readReply(body: unknown): ShellUploadReply<unknown> | undefined {
  if (!body || typeof body !== 'object') return undefined
  const { code, message, msg, data } = body as Record<string, unknown>
  const numeric = typeof code === 'string' && code.trim() !== '' ? Number(code) : code
  if (typeof numeric !== 'number' || Number.isNaN(numeric)) return undefined
  const text = typeof message === 'string' ? message : typeof msg === 'string' ? msg : ''
  return { code: numeric, msg: text, data }
}

export interface SendUploadOptions {
  url: string
  file: File
  header: Record<string, string>
  /** The reply code that means stored. */
  successCode?: number
}

/**
 * Posts one file in the form field "file" and reads the reply. No reply, a reply that is
 * not an envelope, or a code other than `successCode` fails with UploadFailure.
 */
export async function sendUpload<T>(options: SendUploadOptions): Promise<ShellUploadReply<T>> {
  let body: unknown
  try {
    ;({ body } = await uploadFile({ url: options.url, file: options.file, name: 'file', header: options.header }))
  } catch {
    throw new UploadFailure(UPLOAD_FAILED)
  }
  const reply = readReply(body)
  if (!reply) throw new UploadFailure(UPLOAD_FAILED)
  if (reply.code !== (options.successCode ?? 200)) throw new UploadFailure(reply.msg || UPLOAD_FAILED, reply)
  return reply as ShellUploadReply<T>
}
