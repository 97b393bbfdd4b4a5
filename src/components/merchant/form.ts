/*
 * Holds the merchant application form as plain data: blank groups, conversion from a loaded record
 * and into a submit body, and the checks for each wizard step. The blank groups serve both as
 * defaults and as the list of keys allowed through, so a key absent from them is dropped on load
 * and on submit alike. The checks walk a table indexed by step number and return messages by field
 * name, leaving the form unchanged.
 */
import type {
  MerchantAccountInfo,
  MerchantApplication,
  MerchantApplicationSubmit,
  MerchantContactInfo,
  MerchantIdCardInfo,
  MerchantSalesSceneInfo,
} from '@/types/merchant'

/** The wizard's form: the first three fields as a group of their own, then the four groups as sent. */
export interface ApplicationForm {
  /**
   * These three go back to the top level of the body on submit; only the other four stay nested.
   */
  basic: { outRequestNo: string; id: string; organizationType: string }
  idCardInfo: MerchantIdCardInfo
  accountInfo: MerchantAccountInfo
  contactInfo: MerchantContactInfo
  salesSceneInfo: MerchantSalesSceneInfo
}

/**
 * The checks below never compare with this text; a long-term card reaches them as the `longTerm`
 * flag.
 */
export const LONG_TERM = '长期'

/** 18 characters: region, birth date (years 1800–2399, day not checked against month), sequence, check character. */
export const ID_CARD_NUMBER_PATTERN = /^[1-9]\d{5}(18|19|[23]\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
/**
 * Eleven digits with no spaces or country prefix; the second is 3 to 9, so a number starting with
 * 12 fails.
 */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/**
 * A key added to the type must be added here too, or `pick` will not carry it.
 */
const emptyIdCard = (): MerchantIdCardInfo => ({
  idCardCopy: '',
  idCardNational: '',
  idCardName: '',
  idCardNumber: '',
  idCardValidTimeBegin: '',
  idCardValidTime: '',
})
/**
 * The account type is preset, so its required rule fails only once the value has been blanked.
 */
const emptyAccount = (): MerchantAccountInfo => ({
  bankAccountType: '75',
  accountBank: '',
  accountName: '',
  accountNumber: '',
  bankAddressCode: '',
  bankName: '',
  bankBranchId: '',
})
const emptyContact = (): MerchantContactInfo => ({
  contactType: '65',
  contactName: '',
  mobilePhone: '',
  contactIdDocType: '',
  contactIdCardNumber: '',
  contactIdDocPeriodBegin: '',
  contactIdDocPeriodEnd: '',
  contactIdDocCopy: '',
  contactIdDocCopyBack: '',
  businessAuthorizationLetter: '',
})
const emptySalesScene = (): MerchantSalesSceneInfo => ({
  storeName: '',
  storeUrl: '',
  storeQrCode: '',
  miniProgramSubAppid: '',
  merchantShortname: '',
})

/**
 * Builds new group objects on every call, so editing one form cannot change another.
 */
export function emptyForm(): ApplicationForm {
  return {
    basic: { outRequestNo: '', id: '', organizationType: '2401' },
    idCardInfo: emptyIdCard(),
    accountInfo: emptyAccount(),
    contactInfo: emptyContact(),
    salesSceneInfo: emptySalesScene(),
  }
}

/**
 * Numbers become text, so 0 gives '0' and not ''; booleans, objects, null and undefined give ''.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** Takes the known fields of `sent` over `base`, each as text; anything else the server holds stays behind. */
function pick<T extends object>(base: T, sent: unknown): T {
  // Returns `base` itself here, not a copy, which is fine because callers pass a freshly built
  // group.
  if (!sent || typeof sent !== 'object') return base
  const out = { ...base }
  for (const key of Object.keys(base) as Array<keyof T>) {
    const value = (sent as Record<string, unknown>)[key as string]
    // Null keeps the default but '' replaces it: a `bankAccountType` of null stays '75', while ''
    // ends up blank.
    if (value !== undefined && value !== null) out[key] = textOf(value) as T[keyof T]
  }
  return out
}

/** A loaded application in the form's shape; missing groups come back empty. */
export function formFromApplication(record: MerchantApplication): ApplicationForm {
  // Here `||` makes a blank organization type fall back to '2401', unlike the fields that go
  // through `pick`.
  return {
    basic: {
      id: textOf(record.id),
      outRequestNo: textOf(record.outRequestNo),
      organizationType: textOf(record.organizationType) || '2401',
    },
    idCardInfo: pick(emptyIdCard(), record.idCardInfo),
    accountInfo: pick(emptyAccount(), record.accountInfo),
    contactInfo: pick(emptyContact(), record.contactInfo),
    salesSceneInfo: pick(emptySalesScene(), record.salesSceneInfo),
  }
}

/** The submit body: exactly the known fields, in the four groups. */
export function submitBody(form: ApplicationForm): MerchantApplicationSubmit {
  // `pick` builds new groups, so later edits to the form do not reach a body already made.
  return {
    outRequestNo: form.basic.outRequestNo,
    id: form.basic.id,
    organizationType: form.basic.organizationType,
    idCardInfo: pick(emptyIdCard(), form.idCardInfo),
    accountInfo: pick(emptyAccount(), form.accountInfo),
    contactInfo: pick(emptyContact(), form.contactInfo),
    salesSceneInfo: pick(emptySalesScene(), form.salesSceneInfo),
  }
}

/** A failing field's message, by field name. */
export type StepErrors = Partial<Record<string, string>>

/**
 * Returns the message on failure and undefined on success; an empty message would count as a pass
 * in `checkStep`.
 */
type Rule = (value: string, form: ApplicationForm, longTerm: boolean) => string | undefined
/**
 * Whitespace alone fails, but trimming is only for the test: the form keeps its spaces.
 */
const required = (message: string): Rule => (value) => (value.trim() ? undefined : message)
/**
 * Passes an empty value, leaving that case to `required`. The text is tested untrimmed, so a
 * trailing space fails. Avoid a regex with the g flag, which would carry its position from one
 * call to the next.
 */
const pattern = (re: RegExp, message: string): Rule => (value) => (value && !re.test(value) ? message : undefined)
/**
 * Counts code points, not UTF-16 units, so a rare Han character counts once; 100 pass at a limit
 * of 100, 101 fail.
 */
const atMost = (n: number, message: string): Rule => (value) => (Array.from(value).length > n ? message : undefined)

interface FieldRules {
  /**
   * Becomes the key in `StepErrors`, so whoever shows the message must look it up by this same
   * name.
   */
  field: string
  value: (form: ApplicationForm) => string
  /**
   * Order matters, as only the first failure is reported.
   */
  rules: Rule[]
}

/** The checked fields of each step, in screen order; the agent fields and fields without input have none. */
const STEP_RULES: FieldRules[][] = [
  [{ field: 'organizationType', value: (f) => f.basic.organizationType, rules: [required('请选择主体类型')] }],
  [
    {
      field: 'idCardName',
      value: (f) => f.idCardInfo.idCardName,
      rules: [required('请输入身份证姓名'), atMost(100, '姓名长度不能超过100个字符')],
    },
    {
      field: 'idCardNumber',
      value: (f) => f.idCardInfo.idCardNumber,
      rules: [required('请输入身份证号码'), pattern(ID_CARD_NUMBER_PATTERN, '请输入正确的身份证号码')],
    },
    { field: 'idCardValidTimeBegin', value: (f) => f.idCardInfo.idCardValidTimeBegin, rules: [required('身份证开始时间不能为空')] },
    {
      field: 'idCardValidTime',
      // A long-term card passes with a blank end date, which is why this rule is written out
      // instead of using `required`.
      value: (f) => f.idCardInfo.idCardValidTime,
      rules: [(value, _f, longTerm) => (longTerm || value.trim() ? undefined : '身份证结束时间不能为空')],
    },
    { field: 'idCardCopy', value: (f) => f.idCardInfo.idCardCopy, rules: [required('身份证人像面照片不能为空')] },
    { field: 'idCardNational', value: (f) => f.idCardInfo.idCardNational, rules: [required('身份证国徽面照片不能为空')] },
  ],
  [
    { field: 'bankAccountType', value: (f) => f.accountInfo.bankAccountType, rules: [required('请选择账户类型')] },
    { field: 'accountBank', value: (f) => f.accountInfo.accountBank, rules: [required('请选择开户银行')] },
    { field: 'accountName', value: (f) => f.accountInfo.accountName, rules: [required('请输入开户名称')] },
    { field: 'accountNumber', value: (f) => f.accountInfo.accountNumber, rules: [required('请输入银行账号')] },
  ],
  [
    { field: 'contactType', value: (f) => f.contactInfo.contactType, rules: [required('请选择管理员类型')] },
    { field: 'contactName', value: (f) => f.contactInfo.contactName, rules: [required('请输入管理员姓名')] },
    {
      field: 'mobilePhone',
      value: (f) => f.contactInfo.mobilePhone,
      rules: [required('请输入手机号码'), pattern(MOBILE_PATTERN, '请输入正确的手机号码')],
    },
  ],
  [
    { field: 'storeName', value: (f) => f.salesSceneInfo.storeName, rules: [required('请输入店铺名称')] },
    { field: 'merchantShortname', value: (f) => f.salesSceneInfo.merchantShortname, rules: [required('请输入商户简称')] },
  ],
]

/** The messages of the step's failing fields (each field its first failing rule); empty when the step passes. */
export function checkStep(step: number, form: ApplicationForm, longTerm: boolean): StepErrors {
  const errors: StepErrors = {}
  // A step outside 0 to 4 has no rules and therefore passes with an empty result.
  for (const { field, value, rules } of STEP_RULES[step] ?? []) {
    const text = value(form) ?? ''
    for (const rule of rules) {
      const message = rule(text, form, longTerm)
      if (message) {
        errors[field] = message
        // Without this stop a later rule could overwrite the earlier message for the same field.
        break
      }
    }
  }
  return errors
}
