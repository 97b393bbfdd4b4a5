import type { WorkBody, WorkRecord } from '@/types/work'

/** The editor's form: the work record with its tags held as a list. */
export type WorkForm = Omit<WorkBody, 'tags'> & { tags: string[] }

export const MAX_TAGS = 5
export const MAX_TAG_LENGTH = 6

/** A new work: empty texts and the fixed defaults the editor sends for the options it offers no control for. */
export function defaultWorkForm(): WorkForm {
  return {
    title: '',
    publicContent: '',
    excerpt: '',
    privateContent: '',
    amt: '',
    cover: '',
    tags: [],
    category: '',
    categoryId: '',
    categoryName: '',
    showTime: 'Y',
    isOpen: 'Y',
    antiTheft: 'N',
    watermark: '',
    onlyPurchaser: 'N',
    openData: 'Y',
    limitedSales: 'N',
    limite: 20,
  }
}

export function splitTags(tags: unknown): string[] {
  return typeof tags === 'string' && tags ? tags.split(',') : []
}

/** The defaults overlaid with every field of a loaded work; `categoryId` follows `category`. */
export function formFromWork(work: WorkRecord): WorkForm {
  return { ...defaultWorkForm(), ...work, tags: splitTags(work.tags), categoryId: work.category ?? '' }
}

/** What publishing sends: the whole form with the tags joined by ",". */
export function publishBody(form: WorkForm): WorkBody {
  return { ...form, tags: form.tags.join(',') }
}

/**
 * The price as it is typed: digits and "." only, runs of "." made one, anything after two decimals cut,
 * a leading "." dropped.
 */
export function cleanPrice(value: string | number): string {
  return String(value)
    .replace(/[^\d.]/g, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^(\d+\.\d{2}).*$/, '$1')
    .replace(/^\./, '')
}

/** Why a tag cannot be added, or undefined when it can. */
export function tagProblem(tags: readonly string[], typed: string): string | undefined {
  const tag = typed.trim()
  if (!tag) return '标签不能为空'
  if (tag.length > MAX_TAG_LENGTH) return '标签最多6个字'
  if (tags.includes(tag)) return '标签已存在'
  return undefined
}

/** The check of "继续" on a step: the first missing field's message, or undefined. */
export function stepProblem(step: number, form: WorkForm): string | undefined {
  if (step === 0) {
    if (!form.category) return '请选择作品分类'
    if (!form.title) return '请输入作品名称'
    if (!form.publicContent) return '请输入作品描述'
  }
  if (step === 1 && !form.privateContent) return '请输入付费内容'
  return undefined
}

/** The checks of "发布": only the cover and the price. */
export function publishProblem(form: WorkForm): string | undefined {
  if (!form.cover) return '请上传封面图片'
  if (!form.amt) return '请输入作品价格'
  return undefined
}
