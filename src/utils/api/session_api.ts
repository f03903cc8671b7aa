// The session's endpoints. None of them carries a token.
import { isJsonMap } from '../../model/json'
import { request } from '../request'

/** "data"."token" of a login answer; a login without a usable one is unreadable. */
function sessionToken(data: unknown): string {
  const token = isJsonMap(data) ? data.token : undefined
  if (typeof token !== 'string' || token === '') throw new TypeError('no token')
  return token
}

export const sessionApi = {
  /** The new session's token. `via` is the entry point the calling page uses. */
  login: (username: string, password: string, via: 'common' | 'post' = 'common') =>
    request('login.json', { params: { username, password }, via, decode: sessionToken }),

  register: (mobile: string, mobilecode: string, username: string, password: string) =>
    request('register.json', { params: { mobile, mobilecode, username, password }, via: 'post' }),

  sendRegisterCode: (phone: string) => request('sendMsg.json', { params: { phone, type: 'msg_register' } }),

  sendResetCode: (mobile: string) => request('resetPwdVerify.json', { params: { mobile }, via: 'post' }),

  resetPassword: (mobile: string, mobilecode: string, password: string) =>
    request('resetPwd.json', { params: { mobile, mobilecode, password }, via: 'post' }),
}
