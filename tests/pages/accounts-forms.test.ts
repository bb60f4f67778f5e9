/*
 * Calls two form validators directly, without a page or a server. One judges a single mobile
 * number, the other a whole form, and both return the problem text or null when nothing is wrong.
 * The expected texts are exact, so a change of wording fails here as surely as a change of rule.
 */
import { describe, it, expect } from 'vitest'
import { formProblem, mobileProblem } from '@/common/accountForms'

describe('mobile-number rule', () => {
  // Nothing is trimmed or converted first: a leading blank, a trailing newline and full-width
  // digits each fail, though all the visible digits are right.
  it.each([
    ['', '手机号不能为空'],
    ['12812345678', '请输入正确的手机号'],
    ['16812345678', '请输入正确的手机号'],
    ['1381234567', '请输入正确的手机号'],
    ['138123456789', '请输入正确的手机号'],
    ['138 1234567', '请输入正确的手机号'],
    ['1381234567,', '请输入正确的手机号'],
    [' 13812345678', '请输入正确的手机号'],
    ['13812345678\n', '请输入正确的手机号'],
    ['23812345678', '请输入正确的手机号'],
    ['1381234567a', '请输入正确的手机号'],
    ['１３８１２３４５６７８', '请输入正确的手机号'],
  ])('%j → %s', (n, msg) => {
    expect(mobileProblem(n)).toBe(msg)
  })

  it.each(['13012345678', '14012345678', '15912345678', '17000000000', '18899999999', '19912345678'])('%s passes', (n) => {
    expect(mobileProblem(n)).toBeNull()
  })
})

describe('form check order', () => {
  // Passes as it stands, so a row that spreads it fails only through the fields it overrides.
  const full = { phonenum: '13812345678', vercode: '1', password: '123456', strongPassword: true, allow: true }
  it.each([
    ['everything empty', { phonenum: '', vercode: '', password: '', strongPassword: true, allow: false }, '手机号不能为空'],
    ['bad number before empty code', { ...full, phonenum: '12345678901', vercode: '', password: '' }, '请输入正确的手机号'],
    ['empty code before empty password', { ...full, vercode: '', password: '' }, '请输入验证码'],
    ['empty password before the box', { ...full, password: '', allow: false }, '密码不能为空'],
    ['short password before the box', { ...full, password: '12345', allow: false }, '为安全起见，密码至少六位字符'],
    ['the box last', { ...full, allow: false }, '只有阅读，遵守协议才可以成为会员'],
    ['six blanks pass the length check', { ...full, password: '      ' }, null],
    ['a repeat that differs in case', { ...full, allow: undefined, password: 'abcdef', repassword: 'ABCDEF' }, '两次密码不一致'],
    ['an empty repeat', { ...full, allow: undefined, password: 'abcdef', repassword: '' }, '两次密码不一致'],
    ['password checks come before the repeat', { ...full, allow: undefined, password: '', repassword: 'x' }, '密码不能为空'],
    ['a one-character password where no length rule holds', { phonenum: '13812345678', password: 'x' }, null],
  ])('%s', (_name, form, msg) => {
    // A form has one answer even when several fields are bad, so the order of the checks decides
    // it. A field left out switches its check off: the last row has no strongPassword, so the
    // single character x passes.
    expect(formProblem(form)).toBe(msg)
  })
})
