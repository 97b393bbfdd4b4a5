import type { EditorUpload, ToolName } from '@/components/rich-editor'
import { uploadKnowledgePicture } from '@/api/knowledge'
import { logFailure } from '@/platform/log'

/** The document editor's toolbar, in its order. */
export const DOCUMENT_TOOLS: readonly ToolName[] = ['bold', 'italic', 'underline', 'image', 'link', 'header', 'bullet', 'ordered']

/** Document pictures go to the knowledge upload; any failure there reads "上传图片失败". */
export function uploadDocumentPicture(file: File): Promise<EditorUpload> {
  return uploadKnowledgePicture(file).then(
    (src) => ({ ok: true, src }),
    (error: unknown) => {
      logFailure('components/knowledge/documentEditor', '上传图片失败', error)
      return { ok: false, message: '上传图片失败' }
    },
  )
}
