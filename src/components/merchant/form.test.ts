/*
 * Pins down the merchant application's rules by calling its functions directly, without mounting a
 * component: the patterns, the step checks, the submitted body, the progress marks and the display
 * masks. Forms come from emptyForm, which holds the defaults, or from formFromApplication, which
 * takes a loaded application, and submitBody turns either into the request body. checkStep counts
 * its steps from 0.
 */
import { describe, expect, it } from 'vitest'
import { progressMarks } from './codes'
import { checkStep, emptyForm, formFromApplication, ID_CARD_NUMBER_PATTERN, MOBILE_PATTERN, submitBody } from './form'
import { maskBankAccount, maskIdNumber, maskName, maskPhone } from '@/common/format'

describe('identity number and mobile patterns', () => {
  // The first two rows differ only in their last character and both pass, so the check character
  // is not calculated. The failing rows break one thing each: the length, a leading 0, the year
  // 1700, month 13, day 32 and a final Y.
  it.each([
    ['110101199003071234', true],
    ['11010119900307123x', true],
    ['11010119900307123X', true],
    ['110101180001011234', true],
    ['110101203912311234', true],
    ['110101199002311234', true], // the day is not checked against the month
    ['110101900307123', false], // 15 digits
    ['010101199003071234', false],
    ['110101170001011234', false],
    ['110101199013071234', false],
    ['110101199003321234', false],
    ['11010119900307123Y', false],
  ])('identity number %s → %s', (number, ok) => {
    expect(ID_CARD_NUMBER_PATTERN.test(number)).toBe(ok)
  })

  // The failing rows have a second digit of 2, 10 digits, 12 digits and a leading 2.
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['23912345678', false],
  ])('mobile %s → %s', (number, ok) => {
    expect(MOBILE_PATTERN.test(number)).toBe(ok)
  })
})

describe('step checks', () => {
  it('passes step 1 of a new application at once and fails the empty later steps with each field its message', () => {
    const form = emptyForm()
    // An empty object means that the step passes; a new form already carries organization type
    // 2401.
    expect(checkStep(0, form, false)).toEqual({})
    // toEqual compares the whole object, so an additional message would fail the test as surely as
    // a missing one.
    expect(checkStep(1, form, false)).toEqual({
      idCardName: '请输入身份证姓名',
      idCardNumber: '请输入身份证号码',
      idCardValidTimeBegin: '身份证开始时间不能为空',
      idCardValidTime: '身份证结束时间不能为空',
      idCardCopy: '身份证人像面照片不能为空',
      idCardNational: '身份证国徽面照片不能为空',
    })
    expect(checkStep(2, form, false)).toEqual({ accountBank: '请选择开户银行', accountName: '请输入开户名称', accountNumber: '请输入银行账号' })
    expect(checkStep(3, form, false)).toEqual({ contactName: '请输入管理员姓名', mobilePhone: '请输入手机号码' })
    expect(checkStep(4, form, false)).toEqual({ storeName: '请输入店铺名称', merchantShortname: '请输入商户简称' })
  })

  it('takes "长期有效" for the end date, refuses a wrong number or a long name, and never checks the agent fields', () => {
    const form = emptyForm()
    Object.assign(form.idCardInfo, {
      idCardName: '名'.repeat(101),
      idCardNumber: '110101900307123',
      idCardValidTimeBegin: '2020-01-01',
      idCardCopy: '/uploads/a.png',
      idCardNational: '/uploads/b.png',
    })
    // The end date is still empty, as in the test above, but the third argument is now true and
    // its message is gone. The name is one character over the limit of 100, and the number has 15
    // digits.
    expect(checkStep(1, form, true)).toEqual({ idCardName: '姓名长度不能超过100个字符', idCardNumber: '请输入正确的身份证号码' })
    Object.assign(form.contactInfo, { contactType: '66', contactName: '王', mobilePhone: '13912345678' })
    // Contact type 66 passes with just a name and a mobile number, although the other contact
    // fields were left as emptyForm made them.
    expect(checkStep(3, form, false)).toEqual({})
  })
})

describe('submit body', () => {
  it('carries exactly the known fields in four groups, whatever a loaded application holds', () => {
    // Holds a numeric id, groups that are only partly filled, no accountInfo at all, and fields
    // such as auditDetail that must not be sent back.
    const form = formFromApplication({
      id: 7,
      outRequestNo: 'MA1',
      organizationType: '2401',
      applymentState: 'REJECTED',
      auditDetail: '<p>x</p>',
      idCardInfo: { idCardName: '王五', idCardValidTime: '长期' },
      contactInfo: { contactType: '66', contactIdDocCopyUrl: '/uploads/x.png' },
      salesSceneInfo: { storeName: '店', storeQrCodeUrl: '/uploads/q.png' },
    })
    const body = submitBody(form)
    // The array comparison fixes the order of the keys as well as their names, and shows that
    // applymentState and auditDetail are left out.
    expect(Object.keys(body)).toEqual(['outRequestNo', 'id', 'organizationType', 'idCardInfo', 'accountInfo', 'contactInfo', 'salesSceneInfo'])
    // The numeric id 7 has become the string '7'.
    expect(body).toMatchObject({ id: '7', outRequestNo: 'MA1', idCardInfo: { idCardName: '王五', idCardValidTime: '长期' } })
    expect(body.contactInfo).not.toHaveProperty('contactIdDocCopyUrl')
    expect(body.salesSceneInfo).not.toHaveProperty('storeQrCodeUrl')
    // Ten keys are there although the application gave only two contact fields, one of which was
    // dropped, so absent fields are still sent.
    expect(Object.keys(body.contactInfo)).toHaveLength(10)
    // The application had no accountInfo, so the default account type has to fill the gap.
    expect(body.accountInfo.bankAccountType).toBe('75')
  })

  it('starts a new application with both numbers empty and the default codes', () => {
    // toMatchObject checks only the fields listed, so the other empty fields of the body are not
    // pinned here.
    expect(submitBody(emptyForm())).toMatchObject({
      id: '',
      outRequestNo: '',
      organizationType: '2401',
      accountInfo: { bankAccountType: '75' },
      contactInfo: { contactType: '65' },
    })
  })
})

describe('progress marks', () => {
  // current is tested first because the current step is completed too; 'done' therefore means a
  // step already passed.
  const marks = (state: string) => progressMarks(state).map((m) => (m.current ? 'current' : m.completed ? 'done' : '-'))
  it.each([
    ['CHECKING', ['current', '-', '-', '-']],
    ['AUDITING', ['done', 'current', '-', '-']],
    ['NEED_SIGN', ['done', 'done', 'current', '-']],
    ['FINISH', ['done', 'done', 'done', 'current']],
    ['REJECTED', ['-', '-', '-', '-']],
    ['ACCOUNT_NEED_VERIFY', ['-', '-', '-', '-']],
    ['FROZEN', ['-', '-', '-', '-']],
    ['SOMETHING_NEW', ['-', '-', '-', '-']],
  ])('%s', (state, expected) => {
    expect(marks(state)).toEqual(expected)
    // The current step is always completed too.
    progressMarks(state).forEach((m) => m.current && expect(m.completed).toBe(true))
  })
})

describe('masks', () => {
  // Names keep their first and last character, and two characters stay whole. The 18-character
  // identity number keeps three at each end around 12 stars. Phones keep the first three and last
  // four around four stars, so 13 digits shrink to 11 characters. Bank accounts keep four at each
  // end. Short inputs, such as a 7-digit phone or an 8-digit account, come back unmasked.
  it.each([
    [maskName, '', ''],
    [maskName, '王五', '王五'],
    [maskName, '张小三', '张*三'],
    [maskName, '欧阳青山', '欧**山'],
    [maskIdNumber, '123456', '123456'],
    [maskIdNumber, '110101199003071234', '110************234'],
    [maskPhone, '1391234', '1391234'],
    [maskPhone, '13912345678', '139****5678'],
    [maskPhone, '8613912345678', '861****5678'],
    [maskBankAccount, '12345678', '12345678'],
    [maskBankAccount, '6225880123456789', '6225********6789'],
  ])('%o(%j) → %j', (mask, text, shown) => {
    expect(mask(text)).toBe(shown)
  })
})
