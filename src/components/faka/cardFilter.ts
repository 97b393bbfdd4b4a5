import dayjs from 'dayjs'
import type { FakaCard } from '@/types/faka'

/** The card sheet's filter, applied on the phone to the loaded cards. Dates are "YYYY-MM-DD" or ''. */
export interface CardFilter {
  keyword: string
  status: '' | 'N' | 'Y'
  startDate: string
  endDate: string
}

export const emptyCardFilter = (): CardFilter => ({ keyword: '', status: '', startDate: '', endDate: '' })

/** Both dates inclusive, in local time like the cards' creation times. */
export function filterCards(cards: readonly FakaCard[], filter: CardFilter): FakaCard[] {
  const keyword = filter.keyword.toLowerCase()
  const from = filter.startDate ? dayjs(`${filter.startDate} 00:00:00`).valueOf() : undefined
  const to = filter.endDate ? dayjs(`${filter.endDate} 23:59:59`).valueOf() : undefined
  return cards.filter((card) => {
    if (keyword && !String(card.content ?? '').toLowerCase().includes(keyword)) return false
    if (filter.status && card.status !== filter.status) return false
    if (from === undefined && to === undefined) return true
    const created = dayjs(card.createTime).valueOf()
    if (from !== undefined && !(created >= from)) return false
    if (to !== undefined && !(created <= to)) return false
    return true
  })
}

/** Any status but "N" shows as sold. */
export const isSold = (card: FakaCard): boolean => card.status !== 'N'
