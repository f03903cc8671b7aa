/*
 * Runs tables of inputs through the Validator checks and compares with toBe, so a pass must be
 * exactly true and a failure the exact message. Empty input has a message of its own, apart from
 * badly formed input. The username and password checks share one table because both follow the
 * same form.
 */
import { describe, expect, it } from 'vitest'
import { Validator } from './validator'

const USERNAME_MSG = '用户名格式不符合要求，6-15位，字母开头'
const PASSWORD_MSG = '密码格式不符合要求，6-15位，字母开头'

describe('Validator.checkMobile', () => {
  // The full-width １ fails because the pattern takes ASCII digits only, and the trailing newline
  // because $ without the m flag matches only at the very end.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['', '请输入手机号'],
    ['12812345678', '手机号格式不正确'],
    ['1381234567', '手机号格式不正确'],
    ['138123456789', '手机号格式不正确'],
    [' 13812345678', '手机号格式不正确'],
    ['13812345678\n', '手机号格式不正确'],
    ['１3812345678', '手机号格式不正确'],
  ])('%j gives %j', (value, result) => {
    expect(Validator.checkMobile(value)).toBe(result)
  })
})

describe('Validator.checkMCode', () => {
  it.each([
    ['012345', true],
    ['', '请输入验证码'],
    ['12345', '验证码格式不正确'],
    ['1234567', '验证码格式不正确'],
    ['12345a', '验证码格式不正确'],
    ['123456 ', '验证码格式不正确'],
  ])('%j gives %j', (value, result) => {
    expect(Validator.checkMCode(value)).toBe(result)
  })
})

describe.each([
  ['checkUsername', '请输入用户名', USERNAME_MSG],
  ['checkPassword', '请输入密码', PASSWORD_MSG],
] as const)('Validator.%s', (check, emptyMsg, formMsg) => {
  // Lengths sit on both sides of the limits: 6 and 15 characters pass, 5 and 16 fail.
  it.each([
    ['abcdef', true],
    ['a12345678901234', true],
    ['Ab_1_2', true],
    ['', emptyMsg],
    ['abcde', formMsg],
    ['a123456789012345', formMsg],
    ['1abcdef', formMsg],
    ['_abcdef', formMsg],
    ['abc-def', formMsg],
    ['abcdef\n', formMsg],
    ['abcdéf', formMsg],
  ])('%j gives %j', (value, result) => {
    expect(Validator[check](value)).toBe(result)
  })
})
