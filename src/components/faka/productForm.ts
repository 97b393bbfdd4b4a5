import type { FakaProduct, FakaProductBody } from '@/types/faka'
import type { YesNo } from '@/types/work'
import { splitImages } from './categories'

export const MAX_IMAGES = 6

/** The editor's form. `price` is what the field holds: a text as typed, or the loaded number. */
export interface ProductForm {
  title: string
  price: string
  description: string
  images: string[]
  instructions: string
  categoryId: string
  showTime: YesNo
  isOpen: YesNo
}

export const emptyProductForm = (): ProductForm => ({
  title: '',
  price: '',
  description: '',
  images: [],
  instructions: '',
  categoryId: '',
  showTime: 'Y',
  isOpen: 'Y',
})

/** A loaded product in the form; a product without `showTime` shows it off, one without `isOpen` shows it on. */
export function formFromProduct(product: Partial<FakaProduct>): ProductForm {
  const price = product.price
  return {
    title: product.name ?? '',
    price: price === undefined || price === null ? '' : String(price),
    description: product.description ?? '',
    images: splitImages(product.images).slice(0, MAX_IMAGES),
    instructions: product.instructions ?? '',
    categoryId: product.categoryId === undefined || product.categoryId === null ? '' : String(product.categoryId),
    showTime: product.showTime || 'N',
    isOpen: product.isOpen || 'Y',
  }
}

/** The first failed check, in the editor's order, or ''. A price of 0 is a price. */
export function publishProblem(form: ProductForm): string {
  if (!form.title.trim()) return '请输入商品标题'
  if (String(form.price).trim() === '') return '请输入商品价格'
  if (!form.categoryId) return '请选择商品分类'
  if (!Number.isFinite(Number(form.price)) || Number(form.price) < 0) return '请输入正确的商品价格'
  return ''
}

export function publishBody(form: ProductForm, id?: string): FakaProductBody {
  const body: FakaProductBody = {
    name: form.title,
    price: Number(form.price),
    description: form.description,
    images: form.images.join(','),
    instructions: form.instructions,
    categoryId: form.categoryId,
    showTime: form.showTime,
    isOpen: form.isOpen,
  }
  if (id) body.id = id
  return body
}
