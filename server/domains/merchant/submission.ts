/*
 * Turns the loosely typed request body into a complete Submission or throws an ApiError. Small
 * helpers do the work in a fixed nesting: text trims, required refuses a blank, matching tests the
 * format. Fields are checked in the order they are evaluated, so that order decides which message
 * the user sees first. Nothing is stored here; the result goes on to submitApplication.
 */
import type { Static } from 'typebox'
import { ApiError } from '../../lib/envelope'
import type { Submission } from './repo'
import type { submitSchema } from './schemas'

/** The checks the wizard makes, repeated here: the server keeps nothing the wizard would have refused. */
export const ID_CARD_NUMBER = /^[1-9]\d{5}(18|19|[23]\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
/**
 * Eleven digits with no prefix or separators: a 1, then 3 to 9, then nine more.
 */
export const MOBILE_PHONE = /^1[3-9]\d{9}$/
/** A picture is one the user uploaded (a path under /uploads/), a web address, or an inline picture (demo data). */
const PICTURE = /^(\/uploads\/[A-Za-z0-9._-]+|https?:\/\/[^\s"'<>()\\]+|data:image\/(png|jpeg|gif|webp|svg\+xml)[;,][^\s"'<>]*)$/
const DATE = /^\d{4}-\d{2}-\d{2}$/
/**
 * Codes are compared as text, after trimming.
 */
const ORGANIZATION_TYPES = new Set(['2401', '2500', '4', '2', '3', '2502', '1708'])

type Body = Static<typeof submitSchema.body>

/**
 * A value that is not a string becomes blank, so it is treated like a missing one.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

function required(value: string, message: string): string {
  if (!value) throw new ApiError(message)
  return value
}

/**
 * A blank value passes, which lets optional fields such as storeUrl use this alone; mandatory ones
 * are wrapped in required first.
 */
function matching(value: string, pattern: RegExp, message: string): string {
  if (value && !pattern.test(value)) throw new ApiError(message)
  return value
}

/** The submitted groups reduced to their known fields, or an ApiError naming the first field that fails. */
export function readSubmission(body: Body): Submission {
  const organizationType = required(text(body.organizationType), '请选择主体类型')
  if (!ORGANIZATION_TYPES.has(organizationType)) throw new ApiError('主体类型无效')
  // A missing group becomes an empty object, so its first mandatory field reports the error
  // instead of a property read failing.
  const id = body.idCardInfo ?? {}
  const account = body.accountInfo ?? {}
  const contact = body.contactInfo ?? {}
  const scene = body.salesSceneInfo ?? {}

  // Read ahead of the object because it has two accepted forms: the literal '长期' or a date. As a
  // result, its "missing" message comes before those for the pictures.
  const validTime = required(text(id.idCardValidTime), '身份证结束时间不能为空')
  const idCardInfo = {
    idCardCopy: matching(required(text(id.idCardCopy), '身份证人像面照片不能为空'), PICTURE, '身份证人像面照片地址无效'),
    idCardNational: matching(required(text(id.idCardNational), '身份证国徽面照片不能为空'), PICTURE, '身份证国徽面照片地址无效'),
    idCardName: required(text(id.idCardName), '请输入身份证姓名'),
    idCardNumber: matching(required(text(id.idCardNumber), '请输入身份证号码'), ID_CARD_NUMBER, '请输入正确的身份证号码'),
    idCardValidTimeBegin: matching(required(text(id.idCardValidTimeBegin), '身份证开始时间不能为空'), DATE, '身份证开始时间无效'),
    idCardValidTime: validTime === '长期' ? validTime : matching(validTime, DATE, '身份证结束时间无效'),
  }

  const bankAccountType = required(text(account.bankAccountType), '请选择账户类型')
  if (bankAccountType !== '74' && bankAccountType !== '75') throw new ApiError('账户类型无效')
  // The account number stays a string: up to 30 digits would lose precision as a number, and
  // leading zeros would vanish. The last three fields may be blank.
  const accountInfo = {
    bankAccountType,
    accountBank: required(text(account.accountBank), '请选择开户银行'),
    accountName: required(text(account.accountName), '请输入开户名称'),
    accountNumber: matching(required(text(account.accountNumber), '请输入银行账号'), /^\d+$/, '银行账号只能是数字'),
    bankAddressCode: text(account.bankAddressCode),
    bankName: text(account.bankName),
    bankBranchId: text(account.bankBranchId),
  }

  const contactType = required(text(contact.contactType), '请选择管理员类型')
  if (contactType !== '65' && contactType !== '66') throw new ApiError('管理员类型无效')
  // The two document copies are media ids, not addresses. They are looked up later under the
  // applicant's own user id, so an id from another user simply shows no picture.
  const contactInfo = {
    contactType,
    contactName: required(text(contact.contactName), '请输入管理员姓名'),
    mobilePhone: matching(required(text(contact.mobilePhone), '请输入手机号码'), MOBILE_PHONE, '请输入正确的手机号码'),
    contactIdDocType: text(contact.contactIdDocType),
    contactIdCardNumber: text(contact.contactIdCardNumber),
    contactIdDocPeriodBegin: text(contact.contactIdDocPeriodBegin),
    contactIdDocPeriodEnd: text(contact.contactIdDocPeriodEnd),
    contactIdDocCopy: text(contact.contactIdDocCopy),
    contactIdDocCopyBack: text(contact.contactIdDocCopyBack),
    businessAuthorizationLetter: text(contact.businessAuthorizationLetter),
  }

  // storeName and merchantShortname are also copied to columns of their own for the list.
  const salesSceneInfo = {
    storeName: required(text(scene.storeName), '请输入店铺名称'),
    storeUrl: matching(text(scene.storeUrl), /^https?:\/\/\S+$/, '店铺链接无效'),
    storeQrCode: text(scene.storeQrCode),
    miniProgramSubAppid: text(scene.miniProgramSubAppid),
    merchantShortname: required(text(scene.merchantShortname), '请输入商户简称'),
  }
  // Fields were copied by name, so extra properties in the body do not reach the stored JSON.
  return { organizationType, idCardInfo, accountInfo, contactInfo, salesSceneInfo }
}
