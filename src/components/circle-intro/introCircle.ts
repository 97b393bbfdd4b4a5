import type { CircleRecord } from '@/types/circle'
import { SHARE_BASE } from '@/common/settings'

/** The circle as the presentation pages show it: the record and, once answered, the owner's name and avatar. */
export interface IntroCircle extends Partial<CircleRecord> {
  ownerName?: string
  ownerImg?: string
}

/** The circle share link: the web site's circle page, naming the circle by a path segment. */
export const circleShareUrl = (id: string | number): string => SHARE_BASE + '/#/post-list/' + id

export const isPaidCircle = (circle: IntroCircle): boolean => Number(circle.joinType) === 1

/** Owner test without regard to number or text form. */
export const ownsCircle = (circle: IntroCircle, userId: unknown): boolean =>
  userId !== undefined && userId !== null && userId !== '' && String(circle.createBy ?? '') === String(userId)
