import { splitCardLines } from '@/shared/cardKeyText'

/** Why an import text is refused on the phone, or '' when it may be sent (whole, as typed). */
export function importProblem(contents: string): string {
  if (!contents) return '请输入卡密内容'
  if (splitCardLines(contents).length === 0) return '没有有效的卡密内容'
  return ''
}
