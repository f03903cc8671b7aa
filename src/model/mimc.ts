// The IM client wrapper. For now it only records which account is signed in to chat; the
// connection itself comes with the chat pages.
import { GlobalParams } from '../common/global_params'
import { log } from '../utils/log'

let account: string | undefined

// biome-ignore lint/complexity/noStaticOnlyClass: the app calls these as MIMC.<operation>
export class MIMC {
  /** The IM account of the last login, the user's id as text; none after logout. */
  static get account(): string | undefined {
    return account
  }

  /** Logs the signed-in user in to chat; fails at once when nobody is signed in. */
  static async login(): Promise<void> {
    const user = GlobalParams.CurrentUser
    if (user === undefined || user.id === undefined) throw new Error('MIMC.login: no signed-in user')
    account = String(user.id)
    log(`聊天登入的用户id是:${account}`)
  }

  static async logout(): Promise<void> {
    account = undefined
  }
}
