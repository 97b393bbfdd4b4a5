/*
 * Stores and reads merchant applications and uploaded media through better-sqlite3's synchronous
 * statements. A submission arrives as typed groups, is written as JSON text next to plain copies
 * of its store name and short name, and is turned back into groups by groupsOf. Review changes go
 * to the same row by a separate update, so the submitted data and the verdict change
 * independently. The write functions test neither owner nor current state; the service settles
 * both before it calls them.
 */
import type { Database } from 'better-sqlite3'
import type {
  MerchantAccountInfo,
  MerchantApplication,
  MerchantContactInfo,
  MerchantIdCardInfo,
  MerchantSalesSceneInfo,
} from '../../../src/types/merchant'
import { formatDateTime } from '../../lib/time'
import { selectPage, type PageQuery } from '../../lib/paging'
import type { Paged } from '../../lib/envelope'

/**
 * A row as SELECT * returns it. The casts below are not checked at run time, so a renamed column
 * must be renamed here too. The four *_info columns hold JSON text; read them through groupsOf.
 */
export interface ApplicationRow {
  id: number
  user_id: number
  out_request_no: string
  organization_type: string
  id_card_info: string
  account_info: string
  contact_info: string
  sales_scene_info: string
  store_name: string
  merchant_shortname: string
  applyment_state: string
  applyment_state_desc: string
  applyment_id: string
  sub_mchid: string
  audit_detail: string
  sign_key: string
  sign_state: string
  create_time: string
  update_time: string
}

/** The submitted part of an application, reduced to its known fields. */
export interface Submission {
  organizationType: string
  idCardInfo: MerchantIdCardInfo
  accountInfo: MerchantAccountInfo
  contactInfo: MerchantContactInfo
  salesSceneInfo: MerchantSalesSceneInfo
}

/** What the review changes; fields left out keep their value. */
export interface ReviewChange {
  state: string
  desc: string
  auditDetail?: string
  signKey?: string
  signState?: string
  subMchid?: string
  applymentId?: string
}

const submissionParams = (s: Submission) => ({
  organizationType: s.organizationType,
  idCardInfo: JSON.stringify(s.idCardInfo),
  accountInfo: JSON.stringify(s.accountInfo),
  contactInfo: JSON.stringify(s.contactInfo),
  salesSceneInfo: JSON.stringify(s.salesSceneInfo),
  storeName: s.salesSceneInfo.storeName,
  merchantShortname: s.salesSceneInfo.merchantShortname,
})

export function insertApplication(
  db: Database,
  userId: number,
  outRequestNo: string,
  submission: Submission,
  state: { state: string; desc: string },
  createTime = formatDateTime(),
): number {
  const result = db
    .prepare(
      `INSERT INTO merchant_applications (user_id, out_request_no, organization_type, id_card_info, account_info, contact_info,
         sales_scene_info, store_name, merchant_shortname, applyment_state, applyment_state_desc, create_time, update_time)
       VALUES (@userId, @outRequestNo, @organizationType, @idCardInfo, @accountInfo, @contactInfo, @salesSceneInfo,
         @storeName, @merchantShortname, @state, @desc, @createTime, @createTime)`,
    )
    .run({ userId, outRequestNo, ...submissionParams(submission), ...state, createTime })
  // The driver types the row id as number or bigint; callers expect a plain number.
  return Number(result.lastInsertRowid)
}

/** A resubmission: new data under the same number, back at the start of the review, the old verdict cleared. */
export function replaceSubmission(db: Database, id: number, submission: Submission, state: { state: string; desc: string }): void {
  // The request number, applyment_id, sub_mchid and create_time are left alone, so the next review
  // step reuses the applyment_id already given. An unknown id updates no row and raises no error,
  // which is why submitApplication loads the row first.
  db.prepare(
    `UPDATE merchant_applications SET organization_type = @organizationType, id_card_info = @idCardInfo,
       account_info = @accountInfo, contact_info = @contactInfo, sales_scene_info = @salesSceneInfo,
       store_name = @storeName, merchant_shortname = @merchantShortname, applyment_state = @state,
       applyment_state_desc = @desc, audit_detail = '', sign_key = '', sign_state = '', update_time = @now
     WHERE id = @id`,
  ).run({ id, ...submissionParams(submission), ...state, now: formatDateTime() })
}

export function updateReview(db: Database, id: number, change: ReviewChange): void {
  // COALESCE keeps the stored value when the parameter is null, and a field left out of the change
  // is bound as null. Approving, for instance, passes signKey but no auditDetail, so audit_detail
  // stays. An empty string is not null and would overwrite. State, description and update_time are
  // written on every call.
  db.prepare(
    `UPDATE merchant_applications SET applyment_state = @state, applyment_state_desc = @desc,
       audit_detail = COALESCE(@auditDetail, audit_detail), sign_key = COALESCE(@signKey, sign_key),
       sign_state = COALESCE(@signState, sign_state), sub_mchid = COALESCE(@subMchid, sub_mchid),
       applyment_id = COALESCE(@applymentId, applyment_id), update_time = @now
     WHERE id = @id`,
  ).run({
    id,
    state: change.state,
    desc: change.desc,
    auditDetail: change.auditDetail ?? null,
    signKey: change.signKey ?? null,
    signState: change.signState ?? null,
    subMchid: change.subMchid ?? null,
    applymentId: change.applymentId ?? null,
    now: formatDateTime(),
  })
}

/**
 * Finds the row whoever owns it; ownApplication adds the comparison with the user id.
 */
export function findApplication(db: Database, id: number): ApplicationRow | undefined {
  return db.prepare('SELECT * FROM merchant_applications WHERE id = ?').get(id) as ApplicationRow | undefined
}

export function findApplicationBySignKey(db: Database, signKey: string): ApplicationRow | undefined {
  // A resubmission clears sign_key, so a lookup with a blank key could otherwise land on an
  // application with nothing to sign.
  if (!signKey) return undefined
  return db.prepare('SELECT * FROM merchant_applications WHERE sign_key = ?').get(signKey) as ApplicationRow | undefined
}

export function listOwnApplications(
  db: Database,
  userId: number,
  state: string | undefined,
  page: PageQuery,
  toWire: (row: ApplicationRow) => MerchantApplication,
): Paged<MerchantApplication> {
  const where = ['user_id = ?']
  const params: unknown[] = [userId]
  // Placeholders are positional, so each condition and its value must be pushed together. User 7
  // with "REJECTED" gives two conditions and [7, 'REJECTED'].
  if (state) {
    where.push('applyment_state = ?')
    params.push(state)
  }
  // The id breaks ties between equal create times, so rows keep a fixed order from one page to the
  // next.
  return selectPage<ApplicationRow, MerchantApplication>(
    db,
    { from: 'merchant_applications', where, params, orderBy: 'create_time DESC, id DESC' },
    page,
    toWire,
  )
}

/** Every application, newest first, for the simulated back office. */
export function listAllApplications(db: Database, limit = 200): ApplicationRow[] {
  // Newest means last changed: a review step or a resubmission moves an old application back to
  // the top.
  return db.prepare('SELECT * FROM merchant_applications ORDER BY update_time DESC, id DESC LIMIT ?').all(limit) as ApplicationRow[]
}

/**
 * The user id stored here is what findMediaUrl later matches against.
 */
export function insertMedia(db: Database, mediaId: string, userId: number, url: string): void {
  db.prepare('INSERT INTO merchant_media (media_id, user_id, url, create_time) VALUES (?, ?, ?, ?)').run(
    mediaId,
    userId,
    url,
    formatDateTime(),
  )
}

/** The address of one of the user's own uploads; another user's media id finds nothing. */
export function findMediaUrl(db: Database, userId: number, mediaId: string): string | undefined {
  // toDetailRecord passes an empty id when the contact has no document, and this spares the query.
  if (!mediaId) return undefined
  const row = db.prepare('SELECT url FROM merchant_media WHERE media_id = ? AND user_id = ?').get(mediaId, userId) as
    | { url: string }
    | undefined
  return row?.url
}

function parseGroup<T>(text: string): Partial<T> {
  try {
    const value: unknown = JSON.parse(text)
    // The first test rejects null, whose typeof is also "object". Field types are not checked,
    // hence Partial.
    return value && typeof value === 'object' ? (value as Partial<T>) : {}
  } catch {
    return {}
  }
}

/**
 * Text that does not parse gives an empty group, so one damaged column does not stop the other
 * three from being read.
 */
export const groupsOf = (row: ApplicationRow) => ({
  idCardInfo: parseGroup<MerchantIdCardInfo>(row.id_card_info),
  accountInfo: parseGroup<MerchantAccountInfo>(row.account_info),
  contactInfo: parseGroup<MerchantContactInfo>(row.contact_info),
  salesSceneInfo: parseGroup<MerchantSalesSceneInfo>(row.sales_scene_info),
})
