/*
 * Sets the shapes, lengths and ranges of what the merchant routes accept. Presence and format of
 * the submitted fields are left to readSubmission, whose body type is derived from submitSchema,
 * so a field changed here also changes what that function can read.
 */
import { Type } from 'typebox'
import { pageProperties } from '../../lib/paging'

/**
 * Optional, so that a missing field gets as far as readSubmission and is answered with that
 * field's own message.
 */
const text = (maxLength: number) => Type.Optional(Type.String({ maxLength }))

/**
 * The two pictures get a far larger limit than the other fields because an inline data: image is
 * accepted there as well as an address.
 */
const idCardInfo = Type.Object({
  idCardCopy: text(20_000),
  idCardNational: text(20_000),
  idCardName: text(100),
  idCardNumber: text(18),
  idCardValidTimeBegin: text(20),
  idCardValidTime: text(20),
})

const accountInfo = Type.Object({
  bankAccountType: text(4),
  accountBank: text(128),
  accountName: text(128),
  accountNumber: text(30),
  bankAddressCode: text(20),
  bankName: text(256),
  bankBranchId: text(64),
})

const contactInfo = Type.Object({
  contactType: text(4),
  contactName: text(100),
  mobilePhone: text(11),
  contactIdDocType: text(64),
  contactIdCardNumber: text(20),
  contactIdDocPeriodBegin: text(20),
  contactIdDocPeriodEnd: text(20),
  contactIdDocCopy: text(64),
  contactIdDocCopyBack: text(64),
  businessAuthorizationLetter: text(64),
})

const salesSceneInfo = Type.Object({
  storeName: text(256),
  storeUrl: text(1000),
  storeQrCode: text(2000),
  miniProgramSubAppid: text(64),
  merchantShortname: text(64),
})

/** An id as the client may send it: a number, its text, or "" for a new application. */
const idText = Type.Union([Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }), Type.String({ maxLength: 12 })])

/**
 * A missing or empty id means a new application; with an id, outRequestNo must equal the stored
 * number.
 */
export const submitSchema = {
  body: Type.Object({
    id: Type.Optional(idText),
    outRequestNo: text(64),
    organizationType: text(8),
    idCardInfo: Type.Optional(idCardInfo),
    accountInfo: Type.Optional(accountInfo),
    contactInfo: Type.Optional(contactInfo),
    salesSceneInfo: Type.Optional(salesSceneInfo),
  }),
}

export const applicationSchema = {
  params: Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }) }),
}

/**
 * Text is allowed for createBy because the handler compares Number(createBy) with the caller's id;
 * "abc" becomes NaN and yields an empty page.
 */
export const listSchema = {
  querystring: Type.Object({
    ...pageProperties,
    createBy: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 2 ** 31 - 1 }), Type.String({ maxLength: 12 })])),
    applymentState: Type.Optional(Type.String({ maxLength: 32 })),
  }),
}

/**
 * The actions must stay the same as ReviewAction in the service. A reason is optional here, yet
 * "reject" refuses a blank one.
 */
export const reviewSchema = {
  body: Type.Object({
    id: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }),
    action: Type.Union([Type.Literal('check'), Type.Literal('approve'), Type.Literal('reject'), Type.Literal('sign')]),
    reason: Type.Optional(Type.String({ maxLength: 500 })),
  }),
}
