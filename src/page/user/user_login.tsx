/*
 * Checks a name and password with the server, turns the returned token into a session and leaves
 * the page. doLogin keeps a strict order: login request, signInWithToken, a short pause, closing
 * the dialog, then leave. A failure at either request keeps the page open with the typed values.
 * The way out depends on the navigation stack, since the page can lie over an opener or stand
 * alone.
 */
import { useState } from 'react'
import loginLogo from '../../assets/images/login_logo.png'
import { AppBar } from '../../components/app_bar'
import { useOneAtATime } from '../../components/data/use_one_at_a_time'
import { ClearIcon, EyeIcon, InputRow, MainButton } from '../../components/input_row'
import { delay, useAlive } from '../../components/lifecycle'
import { LoadingDialog } from '../../components/loading_dialog'
import { ShowToast } from '../../components/show_toast'
import { ButtonSize, outlined, TaskButton } from '../../components/task_button'
import { useNavigator, useRoute } from '../../routes/navigator'
import { sessionApi } from '../../utils/api/session_api'
import { signInWithToken } from '../../utils/common'
import { failureText, NETWORK_ERROR } from '../../utils/request'
import { s } from '../../utils/screen'
import './session_pages.css'

/** Signs a user in; pops "success" once the token, the profile and the current user are in place. */
export function UserLogin() {
  const nav = useNavigator()
  const route = useRoute()
  const alive = useAlive()
  const [username, setUsername] = useState('')
  const [password, setPassword] = useState('')
  const [hidePassword, setHidePassword] = useState(true)
  // One login at a time; while it runs the page's other buttons wait too.
  const login = useOneAtATime()

  const _buildLogo = () => (
    <div className="session-logo">
      <img src={loginLogo} alt="" style={{ height: s(150) }} />
    </div>
  )

  const _buildUsernameInput = () => (
    <InputRow
      label="用户名/手机号"
      value={username}
      onChange={setUsername}
      trailing={username !== '' && <ClearIcon onTap={() => setUsername('')} />}
    />
  )

  const _buildPasswordInput = () => (
    <InputRow
      label="密码"
      value={password}
      onChange={setPassword}
      type={hidePassword ? 'password' : 'text'}
      trailing={<EyeIcon hidden={hidePassword} onTap={() => setHidePassword(!hidePassword)} />}
    />
  )

  const _buildForgetPassword = () => (
    <div className="session-forget">
      <button
        type="button"
        className="text-action"
        onClick={() => {
          // Without this check a page opened during a login would lie above this one by the time
          // leave runs.
          if (!login.busy) void nav.open('ForgetPassword')
        }}
      >
        忘记密码？
      </button>
    </div>
  )

  const _buildLoginButton = () => (
    <MainButton
      text="登录"
      dim={username === '' || password === ''}
      onTap={() => {
        // The name is checked first, so with both fields empty only its message shows.
        if (username === '') return ShowToast.common('请输入用户名或手机号')
        if (password === '') return ShowToast.common('请输入密码')
        void doLogin()
      }}
    />
  )

  const _buildRgstButton = () => (
    <TaskButton
      text="注册"
      {...ButtonSize.large}
      {...outlined(0xffed1c24)}
      onTap={() => {
        if (!login.busy) void nav.pushNamed('/register')
      }}
    />
  )

  // Closes the page after a login: back to the opener with "success", or, when nothing lies below
  // (a fresh login page after a reset or a refused automatic login), onto a new shell.
  const leave = () => {
    // When the page was left during the login, the session is already in place and only the
    // navigation is skipped.
    if (!alive.current) return
    // A length of 1 means this page is the whole stack, so popping it would leave nothing to show.
    if (nav.stack.length === 1) void nav.openAlone('BottomTab')
    else nav.popRoute(route, 'success')
  }

  const doLogin = () =>
    login.run(async () => {
      // Opened before the first request and closed in the finally block, so the early returns
      // below remove it too.
      const dialog = LoadingDialog.show('登录中...')
      try {
        const answer = await sessionApi.login(username, password)
        if (!answer.ok) return ShowToast.common(failureText(answer))
        // An accepted password is not yet a login: the profile has to load as well, and one
        // without an id ends in the failure branch.
        const signedIn = await signInWithToken(answer.data)
        if (!signedIn.ok) {
          // A refused profile has shown its "msg" already.
          if (signedIn.message === '') ShowToast.common(NETWORK_ERROR)
          // Returning here skips leave(), so the page stays open for another try.
          return
        }
        // Holds the dialog for half a second after the sign-in is complete.
        await delay(500)
      } finally {
        dialog.close()
      }
      // Placed after the finally block so that the dialog is closed before the route is popped or
      // replaced.
      leave()
    })

  return (
    <div className="session-page">
      <AppBar title="" back={nav.canPop()} />
      <main className="session-body">
        {_buildLogo()}
        <p className="session-greeting">你好，欢迎来到遥帆</p>
        <div className="session-form">
          {_buildUsernameInput()}
          {_buildPasswordInput()}
        </div>
        {_buildForgetPassword()}
        <div className="session-buttons">
          {_buildLoginButton()}
          {_buildRgstButton()}
        </div>
      </main>
    </div>
  )
}
