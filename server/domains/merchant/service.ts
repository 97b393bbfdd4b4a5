import { randomBytes, randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { MerchantApplication } from '../../../src/types/merchant'
import { ApiError } from '../../lib/envelope'
import { escapeHtml } from '../../site/layout'
import {
  findApplication,
  findMediaUrl,
  groupsOf,
  insertApplication,
  replaceSubmission,
  updateReview,
  type ApplicationRow,
  type Submission,
} from './repo'

/** The provider's description of each state, as the client shows it under the badge. */
export const STATE_DESCRIPTIONS: Record<string, string> = {
  CHECKING: '资料校验中，请耐心等待',
  AUDITING: '微信支付审核中，预计1-2个工作日完成',
  NEED_SIGN: '审核已通过，请超级管理员扫码完成签约',
  FINISH: '商户开通成功，可以正常使用微信支付',
  REJECTED: '申请已驳回，请修改资料后重新提交',
}

const atState = (state: string) => ({ state, desc: STATE_DESCRIPTIONS[state] ?? '' })

function newRequestNo(): string {
  const now = new Date()
  const pad = (n: number, width = 2) => String(n).padStart(width, '0')
  const stamp = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`
  return `MA${stamp}${pad(randomInt(0, 1_000_000), 6)}`
}

/** One of the user's own applications; another user's looks the same as a missing one. */
export function ownApplication(db: Database, userId: number, id: number): ApplicationRow {
  const row = findApplication(db, id)
  if (!row || row.user_id !== userId) throw new ApiError('申请不存在')
  return row
}

/**
 * A new application, or a rejected one submitted again under its own number. Either way it starts
 * the review afresh at "CHECKING".
 */
export function submitApplication(
  db: Database,
  userId: number,
  target: { id?: number | string; outRequestNo?: string },
  submission: Submission,
): number {
  const id = target.id === undefined || target.id === '' ? undefined : Number(target.id)
  if (id === undefined) return insertApplication(db, userId, newRequestNo(), submission, atState('CHECKING'))
  if (!Number.isInteger(id) || id < 1) throw new ApiError('申请不存在')
  const row = ownApplication(db, userId, id)
  if (target.outRequestNo !== row.out_request_no) throw new ApiError('申请编号与申请不符')
  if (row.applyment_state !== 'REJECTED') throw new ApiError('只有已驳回的申请可以重新提交')
  replaceSubmission(db, id, submission, atState('CHECKING'))
  return id
}

export type ReviewAction = 'check' | 'approve' | 'reject' | 'sign'

/** Which states each move of the simulated provider starts from. */
const MOVES: Record<ReviewAction, readonly string[]> = {
  check: ['CHECKING'],
  approve: ['CHECKING', 'AUDITING'],
  reject: ['CHECKING', 'AUDITING'],
  sign: ['NEED_SIGN'],
}

/** What the back office offers for a state. */
export const movesFrom = (state: string): ReviewAction[] =>
  (Object.keys(MOVES) as ReviewAction[]).filter((action) => action !== 'sign' && MOVES[action].includes(state))

/**
 * One step of the simulated review: "check" (to "AUDITING"), "approve" (to "NEED_SIGN", opening the signing
 * page), "reject" (to "REJECTED" with a reason, taken as plain text) and "sign" (to "FINISH" with a merchant number).
 */
export function reviewApplication(db: Database, id: number, action: ReviewAction, reason = ''): ApplicationRow {
  const row = findApplication(db, id)
  if (!row) throw new ApiError('申请不存在')
  if (!MOVES[action].includes(row.applyment_state)) throw new ApiError('当前状态不能进行此操作')
  const applymentId = row.applyment_id || String(2000000000000000 + randomInt(0, 999_999_999))
  switch (action) {
    case 'check':
      updateReview(db, id, { ...atState('AUDITING'), applymentId })
      break
    case 'approve':
      updateReview(db, id, { ...atState('NEED_SIGN'), applymentId, signKey: randomBytes(16).toString('hex'), signState: 'UNSIGNED' })
      break
    case 'reject': {
      const text = reason.trim()
      if (!text) throw new ApiError('请填写驳回原因')
      // The provider reports the reason as HTML; a typed reason is text, so it is escaped into a paragraph.
      updateReview(db, id, { ...atState('REJECTED'), applymentId, auditDetail: `<p>${escapeHtml(text)}</p>` })
      break
    }
    case 'sign':
      updateReview(db, id, {
        ...atState('FINISH'),
        signState: 'SIGNED',
        subMchid: row.sub_mchid || String(1600000000 + randomInt(0, 99_999_999)),
      })
      break
  }
  return findApplication(db, id)!
}

/** The address of the simulated signing page of an application waiting for it. */
export function signUrlOf(row: ApplicationRow, origin: string): string {
  return row.applyment_state === 'NEED_SIGN' && row.sign_key
    ? `${origin}/sim/merchant/sign?key=${encodeURIComponent(row.sign_key)}`
    : ''
}

/** The list row: the top-level fields only. */
export function toListRecord(row: ApplicationRow): MerchantApplication {
  return {
    id: row.id,
    outRequestNo: row.out_request_no,
    ...(row.applyment_id && { applymentId: row.applyment_id }),
    ...(row.sub_mchid && { subMchid: row.sub_mchid }),
    organizationType: row.organization_type,
    applymentState: row.applyment_state,
    applymentStateDesc: row.applyment_state_desc,
    storeName: row.store_name,
    merchantShortname: row.merchant_shortname,
    ...(row.sign_state && { signState: row.sign_state }),
    createTime: row.create_time,
    updateTime: row.update_time,
  }
}

/** The whole record, with the display addresses of the agent's documents. */
export function toDetailRecord(db: Database, row: ApplicationRow, origin: string): MerchantApplication {
  const groups = groupsOf(row)
  const copyUrl = findMediaUrl(db, row.user_id, groups.contactInfo.contactIdDocCopy ?? '')
  const backUrl = findMediaUrl(db, row.user_id, groups.contactInfo.contactIdDocCopyBack ?? '')
  const signUrl = signUrlOf(row, origin)
  return {
    ...toListRecord(row),
    ...(row.audit_detail && { auditDetail: row.audit_detail }),
    ...(signUrl && { signUrl }),
    idCardInfo: groups.idCardInfo,
    accountInfo: groups.accountInfo,
    contactInfo: {
      ...groups.contactInfo,
      ...(copyUrl && { contactIdDocCopyUrl: copyUrl }),
      ...(backUrl && { contactIdDocCopyBackUrl: backUrl }),
    },
    salesSceneInfo: groups.salesSceneInfo,
  }
}
