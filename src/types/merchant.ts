/** A merchant application for a WeChat Pay small-merchant account, as the wizard sends it and the server keeps it. */

export interface MerchantIdCardInfo {
  idCardCopy: string
  idCardNational: string
  idCardName: string
  idCardNumber: string
  idCardValidTimeBegin: string
  /** The end date, or "长期". */
  idCardValidTime: string
}

export interface MerchantAccountInfo {
  /** "74" corporate, "75" personal. */
  bankAccountType: string
  accountBank: string
  accountName: string
  accountNumber: string
  bankAddressCode: string
  bankName: string
  bankBranchId: string
}

export interface MerchantContactInfo {
  /** "65" operator or legal person, "66" agent. */
  contactType: string
  contactName: string
  mobilePhone: string
  contactIdDocType: string
  contactIdCardNumber: string
  contactIdDocPeriodBegin: string
  contactIdDocPeriodEnd: string
  /** Media ids of the agent uploads. */
  contactIdDocCopy: string
  contactIdDocCopyBack: string
  businessAuthorizationLetter: string
}

export interface MerchantSalesSceneInfo {
  storeName: string
  storeUrl: string
  storeQrCode: string
  miniProgramSubAppid: string
  merchantShortname: string
}

/** The submit body: exactly these fields in these four groups. */
export interface MerchantApplicationSubmit {
  outRequestNo: string
  id: string
  organizationType: string
  idCardInfo: MerchantIdCardInfo
  accountInfo: MerchantAccountInfo
  contactInfo: MerchantContactInfo
  salesSceneInfo: MerchantSalesSceneInfo
}

export type MerchantApplymentState =
  | 'CHECKING'
  | 'ACCOUNT_NEED_VERIFY'
  | 'AUDITING'
  | 'REJECTED'
  | 'NEED_SIGN'
  | 'FINISH'
  | 'FROZEN'
  | 'CANCELED'

/** Display addresses of the agent pictures, beside their media ids. */
export interface MerchantContactInfoRead extends MerchantContactInfo {
  contactIdDocCopyUrl?: string
  contactIdDocCopyBackUrl?: string
}

export interface MerchantSalesSceneInfoRead extends MerchantSalesSceneInfo {
  storeQrCodeUrl?: string
}

/** An application as the server reports it. Every field may be missing from a reply. */
export interface MerchantApplication {
  id?: number | string
  outRequestNo?: string
  applymentId?: string
  subMchid?: string
  organizationType?: string
  /** A state code; servers may send codes beyond the known ones. */
  applymentState?: string
  applymentStateDesc?: string
  /** Rejection reason, HTML. */
  auditDetail?: string
  signUrl?: string
  /** "SIGNED" once signed. */
  signState?: string
  createTime?: string
  updateTime?: string
  storeName?: string
  merchantShortname?: string
  idCardInfo?: Partial<MerchantIdCardInfo>
  accountInfo?: Partial<MerchantAccountInfo>
  contactInfo?: Partial<MerchantContactInfoRead>
  salesSceneInfo?: Partial<MerchantSalesSceneInfoRead>
}

export interface MerchantListQuery {
  pageNum: number
  pageSize: number
  createBy: number | string
  applymentState?: string
}

/** The agent upload's answer ("/api/upload/file"). */
export interface MerchantMedia {
  mediaId: string
  url: string
}
