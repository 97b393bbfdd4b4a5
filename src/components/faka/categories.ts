/** The four card-key categories, fixed in the app, in the order the pickers show them. */
export const FAKA_CATEGORIES = [
  { value: '1', label: '游戏充值' },
  { value: '2', label: '会员账号' },
  { value: '3', label: '激活码' },
  { value: '4', label: '其他卡密' },
] as const

/** The label of a category code; the product page shows "未分类" for anything else. */
export function categoryLabel(categoryId: unknown, unknown = '未分类'): string {
  return FAKA_CATEGORIES.find((category) => category.value === String(categoryId))?.label ?? unknown
}

/** The stock filter of the product list: 0 all, 1 in stock, 2 out of stock. */
export const STOCK_STATUSES = [
  { value: 0, label: '全部' },
  { value: 1, label: '有库存' },
  { value: 2, label: '无库存' },
] as const

/** The first picture addresses of an `images` text (empty list when there are none). */
export function splitImages(images: string | undefined | null): string[] {
  return (images ?? '')
    .split(',')
    .map((url) => url.trim())
    .filter(Boolean)
}
