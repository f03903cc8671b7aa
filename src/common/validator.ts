// Input checks of the account forms: true, or the message to show.

const MOBILE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/
const MCODE = /^\d{6}$/
// A letter, then letters, digits or "_": 6 to 15 characters in all.
const NAME = /^[A-Za-z][A-Za-z0-9_]{5,14}$/

function check(value: string, empty: string, form: RegExp, bad: string): true | string {
  if (value === '') return empty
  return form.test(value) ? true : bad
}

// biome-ignore lint/complexity/noStaticOnlyClass: the forms call these as Validator.<check>
export class Validator {
  static checkMobile(value: string): true | string {
    return check(value, '请输入手机号', MOBILE, '手机号格式不正确')
  }

  static checkMCode(value: string): true | string {
    return check(value, '请输入验证码', MCODE, '验证码格式不正确')
  }

  static checkUsername(value: string): true | string {
    return check(value, '请输入用户名', NAME, '用户名格式不符合要求，6-15位，字母开头')
  }

  static checkPassword(value: string): true | string {
    return check(value, '请输入密码', NAME, '密码格式不符合要求，6-15位，字母开头')
  }
}
