import { BASE_URL } from '@/common/settings'
import { tokenHeaders } from '@/common/tokenHeaders'
import { uploadFile } from '@/common/upload'

/** What the editor makes of one picture upload: the stored address, or the text to show ('' shows nothing). */
export type EditorUpload = { ok: true; src: string } | { ok: false; message: string }

/** The upload a page gives the editor; a rejection shows nothing (the failure is logged). */
export type PictureUpload = (file: File) => Promise<EditorUpload>

const REFUSED_WITHOUT_TEXT = '图片上传失败'

/**
 * Sends a picture to the messaging server's image store with the session's `accessToken`.
 * Answers the stored address on `code` 200 and the server's `message` otherwise;
 * rejects with TransportError when no reply arrives.
 */
export async function uploadEditorImage(file: File): Promise<EditorUpload> {
  const { body } = await uploadFile({ url: BASE_URL + '/image/upload', file, header: tokenHeaders('messaging') })
  const reply = body && typeof body === 'object' ? (body as { code?: unknown; message?: unknown; data?: unknown }) : {}
  const src = (reply.data as { originUrl?: unknown } | null | undefined)?.originUrl
  if (reply.code === 200 && typeof src === 'string' && src) return { ok: true, src }
  const message = typeof reply.message === 'string' && reply.message ? reply.message : REFUSED_WITHOUT_TEXT
  return { ok: false, message }
}
