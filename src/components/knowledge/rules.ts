/*
 * Vant form rules for the knowledge base and document fields, where required rules catch blanks
 * and length rules count characters rather than UTF-16 units.
 */
import type { FieldRule } from 'vant'

/** Length in characters as the user sees them (a Chinese character or an emoji counts once). */
export const charCount = (value: string): number => Array.from(value ?? '').length

function lengthBetween(min: number, max: number, message: string): FieldRule {
  // An empty value passes here, so a blank field gets only its required message. For the name rule
  // one character fails, while 2 and 50 pass.
  return { validator: (value: string) => !value || (charCount(value) >= min && charCount(value) <= max), message }
}

export const knowledgeBaseRules: Record<'name' | 'description', FieldRule[]> = {
  name: [{ required: true, message: '请输入知识库名称' }, lengthBetween(2, 50, '知识库名称长度在2-50个字符之间')],
  description: [{ validator: (value: string) => charCount(value) <= 200, message: '描述最多200个字符' }],
}

export const documentRules: Record<'title' | 'content', FieldRule[]> = {
  title: [{ required: true, message: '请输入文档标题' }, lengthBetween(2, 100, '文档标题长度在2-100个字符之间')],
  content: [{ required: true, message: '请输入文档内容' }],
}
