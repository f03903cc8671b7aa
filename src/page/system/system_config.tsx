/*
 * Draws the settings rows and runs the two slow actions behind them, clearing the cache and
 * logging out. Each action has its own one-at-a-time guard, so one does not hold up the other. The
 * cache row's text comes from state that is filled after mounting and measured again after each
 * clearing, whether it worked or not. Logging out goes through the login gate, a confirm dialog
 * and the server before the local login is cleared.
 */
import { useEffect, useState } from 'react'
import { flushSync } from 'react-dom'
import { prefs } from '../../common/prefs'
import { AppBar } from '../../components/app_bar'
import { AppDialog } from '../../components/app_dialog'
import { useOneAtATime } from '../../components/data/use_one_at_a_time'
import { loginGate } from '../../components/data/use_session'
import { delay, useAlive } from '../../components/lifecycle'
import { LoadingDialog } from '../../components/loading_dialog'
import { ShowToast } from '../../components/show_toast'
import { ButtonSize, filled, Gradient, TaskButton } from '../../components/task_button'
import { platform } from '../../platform'
import { appSettings } from '../../platform/app_settings'
import { cacheDir } from '../../platform/cache_dir'
import { useNavigator, useRoute } from '../../routes/navigator'
import { openOverlay } from '../../routes/overlays'
import { mineApi } from '../../utils/api/mine_api'
import { clearLoginInfo } from '../../utils/common'
import { renderSize } from './cache_size'
import { SettingGap, SettingRow } from './setting_row'
import './system.css'

/** "设置": account security, the cache, notifications, about, and logging out. */
export function SystemConfig() {
  const nav = useNavigator()
  const route = useRoute()
  const alive = useAlive()
  // Read once for the page's life; with nothing stored it is an empty string, which the about page
  // then receives as its version.
  const [version] = useState(() => {
    return (platform().device.isIOS ? prefs.get('iosVersion') : prefs.get('androidVersion')) ?? ''
  })
  const [cacheSize, setCacheSize] = useState('0B')
  const clearing = useOneAtATime()
  const leaving = useOneAtATime()

  // Failures end in here, so the clearing below can await this without its dialog being left open.
  // The row then keeps its last text, "0B" at first.
  const loadCache = async () => {
    try {
      const total = await cacheDir.size()
      // The page may be gone by the time the size is known.
      if (alive.current) setCacheSize(renderSize(total))
    } catch (error) {
      console.warn('cache size:', error)
    }
  }

  useEffect(() => {
    void loadCache()
  }, [])

  // One clearing at a time; its dialog is closed through its own handle, never by popping a page.
  const _clearCache = () =>
    clearing.run(async () => {
      const dialog = LoadingDialog.show('缓存清理中...')
      try {
        await cacheDir.clear()
      } catch (error) {
        console.warn('cache clearing:', error)
        dialog.close()
        ShowToast.common('清除缓存失败，请稍后重试')
        await loadCache()
        return
      }
      await delay(1000)
      // Awaited before the dialog closes, so the row already has its new size when it is
      // uncovered.
      await loadCache()
      dialog.close()
      ShowToast.common('清除缓存成功')
    })

  const doLogout = () =>
    leaving.run(async () => {
      const answer = await mineApi.logout()
      // A refused logout stops here, with the local login untouched.
      if (!answer.ok) return ShowToast.common(answer.message)
      // Cleared before the pop, so whoever receives the 'logout' result no longer finds the old
      // login.
      await clearLoginInfo()
      ShowToast.common('退出登录成功')
      nav.popRoute(route, 'logout')
    })

  const logout = async () => {
    if ((await loginGate(nav)) !== 'signed-in') return
    openOverlay((handle) => (
      <AppDialog
        className="app-confirm"
        title="提示"
        content="确定退出当前账号吗？"
        buttons={[
          { key: 'cancel', text: '取消', onClick: () => handle.close() },
          {
            key: 'logout',
            text: '退出',
            danger: true,
            onClick: () => {
              // flushSync renders the closing before the logout request starts, rather than
              // batching it with later updates.
              flushSync(() => handle.close())
              void doLogout()
            },
          },
        ]}
      />
    ))
  }

  return (
    <>
      <AppBar title="设置" />
      <main className="system-page" style={{ flex: 1, overflow: 'auto' }}>
        <SettingRow title="账户与安全" onTap={() => void nav.open('SystemSecurity')} />
        <SettingGap />
        <SettingRow title="清空缓存" text={cacheSize} onTap={() => void _clearCache()} border />
        <SettingRow title="消息通知" onTap={() => void appSettings.open()} />
        <SettingGap />
        <SettingRow
          title="关于遥帆"
          text={`版本${version}`}
          onTap={() => void nav.open('AppInfo', { version })}
        />
        <div className="system-bottom">
          <TaskButton text="退出登录" {...ButtonSize.large} {...filled(Gradient.warm)} onTap={logout} />
        </div>
      </main>
    </>
  )
}
