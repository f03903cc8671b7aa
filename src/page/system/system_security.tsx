/*
 * Lists the account rows, of which only the password row leads to another page; the other two
 * answer a tap with a toast pointing to customer service. The mobile shown here is the same value
 * that the password page receives.
 */
import { useState } from 'react'
import { session } from '../../common/session'
import { AppBar } from '../../components/app_bar'
import { ShowToast } from '../../components/show_toast'
import { useNavigator } from '../../routes/navigator'
import { SettingRow } from './setting_row'
import './system.css'

/** "账户与安全": the password change; the mobile and the account cannot be changed here yet. */
export function SystemSecurity() {
  const nav = useNavigator()
  // Taken from the session at the first render and not followed afterwards; without an account it
  // is an empty string.
  const [mobile] = useState(() => session.account?.mobile ?? '')
  return (
    <>
      <AppBar title="账户与安全" />
      <main className="system-page" style={{ flex: 1, overflow: 'auto' }}>
        <SettingRow
          title="登录密码"
          text="修改"
          border
          onTap={() => void nav.open('ModifyPassword', { mobile })}
        />
        <SettingRow
          title="修改手机号"
          text={mobile}
          border
          onTap={() => ShowToast.common('当前暂不支持修改手机号，如有疑问，请联系客服')}
        />
        <SettingRow
          title="注销账户"
          text="注销后无法恢复，请谨慎操作"
          border
          onTap={() => ShowToast.common('当前暂不支持注销账户，如有疑问，请联系客服')}
        />
      </main>
    </>
  )
}
