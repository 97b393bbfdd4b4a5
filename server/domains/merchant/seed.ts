/*
 * Gives the seller's demo account a fixed set of applications in different review states. Each
 * entry is inserted under its own fixed id, then updateReview adds the review fields that the
 * insert does not carry. An entry whose row already exists is skipped in both steps, so the
 * seeding can be run again without undoing later changes.
 */
import type { Database } from 'better-sqlite3'
import { timeAgo } from '../../lib/time'
import { demoAccount } from '../users/demoAccounts'
import { demoCover } from '../../lib/demoArt'
import { updateReview, type Submission } from './repo'
import { STATE_DESCRIPTIONS } from './service'

/** A demo picture of an identity card side. */
const card = (text: string) => demoCover(text, '#8aa4f5', '#587ff0')

/**
 * Built directly as a Submission without passing through readSubmission, so a rule added there has
 * to be met here by hand. Only the two names differ between applications.
 */
function demoSubmission(storeName: string, merchantShortname: string): Submission {
  return {
    organizationType: '2401',
    idCardInfo: {
      idCardCopy: card('人像面'),
      idCardNational: card('国徽面'),
      idCardName: '林青山',
      idCardNumber: '110101199003071234',
      idCardValidTimeBegin: '2020-03-07',
      idCardValidTime: '2040-03-07',
    },
    accountInfo: {
      bankAccountType: '75',
      accountBank: '招商银行',
      accountName: '林青山',
      accountNumber: '6225880123456789',
      bankAddressCode: '',
      bankName: '',
      bankBranchId: '',
    },
    contactInfo: {
      contactType: '65',
      contactName: '林青山',
      mobilePhone: '13812345678',
      contactIdDocType: '',
      contactIdCardNumber: '',
      contactIdDocPeriodBegin: '',
      contactIdDocPeriodEnd: '',
      contactIdDocCopy: '',
      contactIdDocCopyBack: '',
      businessAuthorizationLetter: '',
    },
    salesSceneInfo: { storeName, storeUrl: '', storeQrCode: '', miniProgramSubAppid: '', merchantShortname },
  }
}

/**
 * The ids are fixed because they decide whether an entry is already present, and they also end the
 * request number: id 2 gives 000002. Since extra is typed only as object, the compiler does not
 * check its keys; they must be spelled as in ReviewChange to reach the database.
 */
const SEEDED: Array<{ id: number; store: string; short: string; days: number; state: string; extra?: object }> = [
  { id: 1, store: '青山知识铺', short: '青山知识', days: 30, state: 'FINISH', extra: { signState: 'SIGNED', subMchid: '1612345678', applymentId: '2000002412345678' } },
  { id: 2, store: '青山读书会', short: '青山读书', days: 12, state: 'REJECTED', extra: { applymentId: '2000002412345679', auditDetail: '<p>身份证国徽面照片不清晰，请重新上传。</p>' } },
  { id: 3, store: '青山前端课堂', short: '前端课堂', days: 2, state: 'AUDITING', extra: { applymentId: '2000002412345680' } },
]

/** The seller's applications: one finished, one rejected, one under review. */
export function seedMerchant(db: Database): void {
  // The account is looked up once, and its id becomes the owner of every seeded row.
  const seller = demoAccount('seller').id
  for (const row of SEEDED) {
    const submission = demoSubmission(row.store, row.short)
    const time = timeAgo(row.days)
    // Numbered as an application is: its time, then six digits.
    const requestNo = `MA${time.replace(/\D/g, '')}${String(row.id).padStart(6, '0')}`
    // OR IGNORE turns a clash with an existing row into a skipped insert that reports 0 changes
    // instead of an error.
    const inserted = db
      .prepare(
        `INSERT OR IGNORE INTO merchant_applications (id, user_id, out_request_no, organization_type, id_card_info, account_info,
           contact_info, sales_scene_info, store_name, merchant_shortname, applyment_state, applyment_state_desc, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        row.id,
        seller,
        requestNo,
        submission.organizationType,
        JSON.stringify(submission.idCardInfo),
        JSON.stringify(submission.accountInfo),
        JSON.stringify(submission.contactInfo),
        JSON.stringify(submission.salesSceneInfo),
        row.store,
        row.short,
        row.state,
        STATE_DESCRIPTIONS[row.state] ?? '',
        time,
        time,
      )
    // Without the test on changes, a second run would put the seeded verdict back over an
    // application that has since moved on. State and description are passed again because
    // updateReview writes them every time. It also sets update_time to the present, while
    // create_time stays the given number of days back.
    if (inserted.changes && row.extra) updateReview(db, row.id, { state: row.state, desc: STATE_DESCRIPTIONS[row.state] ?? '', ...row.extra })
  }
}
