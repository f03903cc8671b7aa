// What the app hands the request layer at start: the toast, and the two ended-session rules; and the
// chat its upload.
import { logoutDeleteLocalData } from './common/common'
import { MIMC } from './model/mimc'
import { connectApp } from './utils/app_links'
import { clearLoginInfo } from './utils/common'

export function wireApp(with_: { toast: (text: string) => void; openLogin: () => void }): void {
  const { toast, openLogin } = with_
  // Loaded with the first picture or video sent.
  MIMC.uploadMedia = async (blob, fileName, context) => {
    const { AliyunPushObject } = await import('./utils/aliyun_oss/aliyun_push_object')
    return AliyunPushObject.uploadFileToOSS(blob, 'app/im', { fileName, context })
  }
  const sessionExpired = () => {
    toast('登录已过期，请重新登录')
    void clearLoginInfo()
  }
  // The relay closed the connection with the session's end: the same rule.
  MIMC.sessionEnded = sessionExpired
  connectApp({
    toast,
    // "code" 403 through InitHttp: the session has expired.
    sessionExpired,
    // "code" "403" through NetUtils: signed out on the phone, then the login page.
    sessionRejected() {
      logoutDeleteLocalData()
      openLogin()
    },
  })
}
