/*
 * Shows the conversations and the friends as two panes under one bar, or a login button when there
 * is no current user. Without a user it also opens the login page by itself once the tab has
 * mounted, and shows a loading view for two seconds after that page answers. The login button
 * opens the same page but skips the loading view.
 */
import { useEffect, useState } from 'react'
import { GlobalParams } from '../../common/global_params'
import { useSession } from '../../components/data/use_session'
import { Glyph } from '../../components/glyph'
import { useAlive } from '../../components/lifecycle'
import { LoadingWidget } from '../../components/loading_widget'
import { pageElement, useNavigator } from '../../routes/navigator'
import { log } from '../../utils/log'
import { s } from '../../utils/screen'
import { AvatarWidget } from '../../view/message/avatar_widget'
import './messages_record.css'

const LOADING_AFTER_LOGIN_MS = 2000

/**
 * Lives outside the component so that it survives a remount: a tab mounted again while the login
 * page is open does not open a second one.
 */
let asked = false

/** The messages tab: "最新" (the conversations) and "好友" (the friends); without a user, the way to log in. */
export function Messages() {
  const nav = useNavigator()
  const alive = useAlive()
  useSession()
  const [loading, setLoading] = useState(false)
  const [tab, setTab] = useState(0)
  const user = GlobalParams.CurrentUser

  useEffect(() => {
    log('是否显示加载中...', loading)
    if (GlobalParams.CurrentUser !== undefined) return
    // Once per opening of the tab, after its start has finished.
    const timer = setTimeout(() => {
      if (asked) return
      asked = true
      void nav.open('UserLogin').then((result) => {
        // Cleared before the alive check, otherwise a tab that closed meanwhile would block later
        // automatic logins.
        asked = false
        log('聊天界面已经登入了，刷新此页面', String(result))
        if (!alive.current) return
        setLoading(true)
        setTimeout(() => {
          if (alive.current) setLoading(false)
        }, LOADING_AFTER_LOGIN_MS)
      })
    }, 0)
    // A tab unmounted before the timer fires opens no login page.
    return () => clearTimeout(timer)
  }, [])

  // Must stay below the hooks, whose order may not change between renders. It also takes both
  // panes off the screen, so they mount afresh when loading ends.
  if (loading) return <LoadingWidget />

  const login = async () => {
    const result = await nav.open('UserLogin')
    log(result === 'success' ? '登入成功，回到message了，刷新' : '登入失败')
  }

  // Both panes stay mounted and only display changes, which keeps their state. Hiding by display
  // also lets the friends list's IntersectionObserver notice each return and fetch again.
  return (
    <div className="messages-tab">
      <header className="messages-bar">
        {/* The tab bar is the visible title; this names the page for screen readers. */}
        <h1 className="messages-title">消息</h1>
        <span style={{ width: s(60), display: 'flex' }}>
          {user && <AvatarWidget url={user.headimg} size={50} />}
        </span>
        <div className="messages-tabs" role="tablist" style={GlobalParams.topTitleTextStyle}>
          {['最新', '好友'].map((title, i) => (
            <button key={title} type="button" role="tab" aria-selected={tab === i} onClick={() => setTab(i)}>
              {title}
            </button>
          ))}
        </div>
        <span className="messages-actions">
          <button type="button" aria-label="搜索" onClick={() => void nav.open('SearchContact')}>
            <Glyph code={0xe6c0} size={s(25)} color={0xff000000} />
          </button>
          <button
            type="button"
            aria-label="发起群聊"
            onClick={() => void nav.open('MessagesContactsCheckbox', { mode: 0 })}
          >
            <Glyph code={0xe6c1} size={s(25)} color={0xff000000} />
          </button>
        </span>
      </header>
      <div className="messages-body">
        {user === undefined ? (
          <button type="button" className="messages-login" onClick={() => void login()}>
            请登入
          </button>
        ) : (
          <>
            <div className="messages-body" style={{ display: tab === 0 ? 'flex' : 'none' }}>
              {pageElement('MessagesRecord', { inTab: true })}
            </div>
            <div className="messages-body" style={{ display: tab === 1 ? 'flex' : 'none' }}>
              {pageElement('MessagesContacts')}
            </div>
          </>
        )}
      </div>
    </div>
  )
}
