/** The code lists of WeChat Pay's merchant application, and what the pages show for them. */

export const STEP_NAMES = ['基本信息', '身份证信息', '账户信息', '管理员信息', '经营场景'] as const

/** The codes in their order; the wizard offers only the first. */
export const ORGANIZATION_TYPE_CODES = ['2401', '2500', '4', '2', '3', '2502', '1708'] as const
/**
 * Keyed by plain string so that a code from outside can be looked up. A code added to
 * ORGANIZATION_TYPE_CODES but not here still compiles and is shown raw.
 */
const ORGANIZATION_TYPE_NAMES: Record<string, string> = {
  '2401': '小微商户',
  '2500': '个人卖家',
  '4': '个体工商户',
  '2': '企业',
  '3': '事业单位',
  '2502': '政府机关',
  '1708': '社会组织',
}
/** The wizard's picker. */
export const OFFERED_ORGANIZATION_TYPES = ['小微商户']

/**
 * A missing code gives an empty text and an unknown one is shown as it is: '2401' gives 小微商户,
 * '9999' stays '9999'.
 */
export const organizationTypeName = (code: string | undefined) => (code ? (ORGANIZATION_TYPE_NAMES[code] ?? code) : '')

export const ID_DOC_TYPES: ReadonlyArray<{ code: string; name: string }> = [
  { code: 'IDENTIFICATION_TYPE_MAINLAND_IDCARD', name: '中国大陆居民-身份证' },
  { code: 'IDENTIFICATION_TYPE_OVERSEA_PASSPORT', name: '其他国家或地区居民-护照' },
  { code: 'IDENTIFICATION_TYPE_HONGKONG', name: '中国香港居民--来往内地通行证' },
  { code: 'IDENTIFICATION_TYPE_MACAO', name: '中国澳门居民--来往内地通行证' },
  { code: 'IDENTIFICATION_TYPE_TAIWAN', name: '中国台湾居民--来往大陆通行证' },
  { code: 'IDENTIFICATION_TYPE_FOREIGN_RESIDENT', name: '外国人居留证' },
  { code: 'IDENTIFICATION_TYPE_HONGKONG_MACAO_RESIDENT', name: '港澳居民证' },
  { code: 'IDENTIFICATION_TYPE_TAIWAN_RESIDENT', name: '台湾居民证' },
]

/**
 * Falls back as organizationTypeName does, but searches the list by code.
 */
export const idDocTypeName = (code: string | undefined) =>
  code ? (ID_DOC_TYPES.find((type) => type.code === code)?.name ?? code) : ''

/** The banks offered until the server's list arrives. */
export const DEFAULT_BANKS = [
  '招商银行',
  '工商银行',
  '建设银行',
  '浦发银行',
  '农业银行',
  '民生银行',
  '兴业银行',
  '平安银行',
  '交通银行',
  '中信银行',
  '广大银行',
  '中国银行',
]

/**
 * No entry of STATES uses 'default'; it is what stateGroup returns for a missing or unknown code.
 */
export type StateGroup = 'checking' | 'auditing' | 'rejected' | 'need-sign' | 'finish' | 'frozen' | 'canceled' | 'default'

/**
 * ACCOUNT_NEED_VERIFY has its own text but shares the checking group with CHECKING.
 */
const STATES: Record<string, { text: string; group: StateGroup }> = {
  CHECKING: { text: '资料校验中', group: 'checking' },
  ACCOUNT_NEED_VERIFY: { text: '待账户验证', group: 'checking' },
  AUDITING: { text: '审核中', group: 'auditing' },
  REJECTED: { text: '已驳回', group: 'rejected' },
  NEED_SIGN: { text: '待签约', group: 'need-sign' },
  FINISH: { text: '完成', group: 'finish' },
  FROZEN: { text: '已冻结', group: 'frozen' },
  CANCELED: { text: '已作废', group: 'canceled' },
}

export const stateText = (code: string | undefined) => (code ? (STATES[code]?.text ?? code) : '')
/**
 * An unknown code yields undefined, which the || turns into 'default', as it does for a missing or
 * empty code; stateText returns the same unknown code unchanged.
 */
export const stateGroup = (code: string | undefined): StateGroup => (code && STATES[code]?.group) || 'default'

/** The list's tabs: "ALL" sends no state. */
export const LIST_TABS: ReadonlyArray<{ name: string; title: string }> = [
  { name: 'ALL', title: '全部' },
  { name: 'AUDITING', title: '审核中' },
  { name: 'NEED_SIGN', title: '待签约' },
  { name: 'FINISH', title: '已完成' },
  { name: 'REJECTED', title: '已驳回' },
]

/**
 * The order carries meaning: progressMarks takes a state's position here as its progress, so
 * moving or inserting an entry changes which steps count as completed.
 */
export const PROGRESS_STEPS: ReadonlyArray<{ state: string; title: string; desc: string }> = [
  { state: 'CHECKING', title: '提交申请', desc: '资料校验中' },
  { state: 'AUDITING', title: '审核中', desc: '微信支付审核资料' },
  { state: 'NEED_SIGN', title: '待签约', desc: '超级管理员扫码签约' },
  { state: 'FINISH', title: '申请完成', desc: '可以正常使用微信支付' },
]

/**
 * The current step is completed too, so code that tells the two apart has to test current first.
 */
export interface ProgressMark {
  current: boolean
  completed: boolean
}

/** Each step's marks: current in its own state, completed in its own state and every later one of the line. */
export function progressMarks(state: string | undefined): ProgressMark[] {
  // Gives -1 for undefined and for states outside the line, such as REJECTED or FROZEN; no step is
  // then marked.
  const at = PROGRESS_STEPS.findIndex((step) => step.state === state)
  // For NEED_SIGN at is 2: steps 0 to 2 are completed, step 2 is also current, and step 3 is
  // neither.
  return PROGRESS_STEPS.map((_, index) => ({ current: at === index, completed: at >= 0 && index <= at }))
}
