import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync, readdirSync, rmSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyRequest } from 'fastify'
import { ApiError } from './envelope'

/** What the client says about an uploaded file (multipart field "file"), and the plain fields sent before it. */
export interface UploadMeta {
  filename: string
  /** Lower-case extension without the dot, or "". */
  ext: string
  mimetype: string
  fields: Record<string, string>
}

export interface StoredUpload extends UploadMeta {
  /** The "/uploads/<generated name>" address. */
  url: string
  size: number
}

const MALFORMED = '上传内容格式不正确，请重新选择文件上传'

const isTooLarge = (err: unknown) => (err as { code?: string } | null)?.code === 'FST_REQ_FILE_TOO_LARGE'

/**
 * Streams the file to the uploads directory under a generated name, never holding it whole in memory.
 * `storedExtension` decides from the client's description, before any byte is stored, which extension the
 * stored file gets; it throws an ApiError to refuse the file. Nothing is left behind on any failure.
 */
export async function receiveUpload(
  req: FastifyRequest,
  options: { uploadsDir: string; limitBytes: number; storedExtension: (meta: UploadMeta) => string },
): Promise<StoredUpload> {
  const tooLarge = new ApiError(`文件大小不能超过${Math.round(options.limitBytes / 1024 / 1024)}MB`)
  if (!req.isMultipart()) throw new ApiError('请以 multipart/form-data 上传文件')
  let part: Awaited<ReturnType<FastifyRequest['file']>>
  try {
    part = await req.file({ limits: { fileSize: options.limitBytes, files: 1 } })
  } catch (err) {
    throw isTooLarge(err) ? tooLarge : new ApiError(MALFORMED)
  }
  if (!part || part.fieldname !== 'file') {
    part?.file.resume()
    throw new ApiError('请选择要上传的文件（表单字段 file）')
  }
  const fields: Record<string, string> = {}
  for (const [name, field] of Object.entries(part.fields)) {
    if (field && !Array.isArray(field) && field.type === 'field') fields[name] = String(field.value)
  }
  const meta: UploadMeta = {
    filename: part.filename,
    ext: extname(part.filename).slice(1).toLowerCase(),
    mimetype: part.mimetype.toLowerCase(),
    fields,
  }
  let ext: string
  try {
    ext = options.storedExtension(meta)
  } catch (err) {
    part.file.resume()
    throw err
  }

  const name = `${randomBytes(16).toString('hex')}${ext ? `.${ext}` : ''}`
  const path = join(options.uploadsDir, name)
  let size = 0
  const count = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length
      done(null, chunk)
    },
  })
  mkdirSync(options.uploadsDir, { recursive: true })
  const out = createWriteStream(path, { flags: 'wx', mode: 0o600 })
  try {
    await pipeline(part.file, count, out)
  } catch (err) {
    // A file that fails at once may still be opening: removed only once closed, or the open would create it after.
    if (!out.closed) await new Promise<void>((resolve) => out.once('close', () => resolve()))
    await rm(path, { force: true })
    throw isTooLarge(err) ? tooLarge : new ApiError(MALFORMED)
  }
  const refusal = part.file.truncated ? tooLarge : size === 0 ? new ApiError('上传的文件是空的') : undefined
  if (refusal) {
    await rm(path, { force: true })
    throw refusal
  }
  return { ...meta, url: `/uploads/${name}`, size }
}

export function clearUploads(uploadsDir: string): void {
  mkdirSync(uploadsDir, { recursive: true })
  for (const entry of readdirSync(uploadsDir)) rmSync(join(uploadsDir, entry), { recursive: true, force: true })
}
