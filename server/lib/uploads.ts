import { randomBytes } from 'node:crypto'
import { mkdirSync, readdirSync, rmSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import { ApiError } from './envelope'

/** One uploaded file (multipart field "file") and the plain fields sent before it. */
export interface ReceivedFile {
  buffer: Buffer
  filename: string
  /** Lower-case extension without the dot, or "". */
  ext: string
  mimetype: string
  fields: Record<string, string>
}

export async function receiveFile(req: FastifyRequest, limitBytes: number): Promise<ReceivedFile> {
  const tooLarge = new ApiError(`文件大小不能超过${Math.round(limitBytes / 1024 / 1024)}MB`)
  if (!req.isMultipart()) throw new ApiError('请以 multipart/form-data 上传文件')
  const part = await req.file({ limits: { fileSize: limitBytes, files: 1 } })
  if (!part || part.fieldname !== 'file') throw new ApiError('请选择要上传的文件（表单字段 file）')
  let buffer: Buffer
  try {
    buffer = await part.toBuffer()
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge
    throw err
  }
  if (part.file.truncated) throw tooLarge
  if (buffer.length === 0) throw new ApiError('上传的文件是空的')
  const fields: Record<string, string> = {}
  for (const [name, field] of Object.entries(part.fields)) {
    if (field && !Array.isArray(field) && field.type === 'field') fields[name] = String(field.value)
  }
  return {
    buffer,
    filename: part.filename,
    ext: extname(part.filename).slice(1).toLowerCase(),
    mimetype: part.mimetype.toLowerCase(),
    fields,
  }
}

/** Stores the bytes under a generated name in the uploads directory; returns the "/uploads/..." address. */
export async function storeUpload(uploadsDir: string, buffer: Buffer, ext: string): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}${ext ? `.${ext}` : ''}`
  mkdirSync(uploadsDir, { recursive: true })
  await writeFile(join(uploadsDir, name), buffer, { flag: 'wx' })
  return `/uploads/${name}`
}

export function clearUploads(uploadsDir: string): void {
  mkdirSync(uploadsDir, { recursive: true })
  for (const entry of readdirSync(uploadsDir)) rmSync(join(uploadsDir, entry), { recursive: true, force: true })
}
