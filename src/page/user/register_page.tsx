import { useRef, useState } from 'react'
import { Validator } from '../../common/validator'
import { AppBar } from '../../components/app_bar'
import {
  CodeRow,
  InputRow,
  MainButton,
  MobileRow,
  NETWORK_ERROR,
  PasswordRow,
  toastIfMessage,
  useCodeCountdown,
} from '../../components/input_row'
import { useAlive } from '../../components/lifecycle'
import { ShowToast } from '../../components/show_toast'
import { useNavigator } from '../../routes/navigator'
import { BottomTab } from '../../routes/routes'
import { signInWithToken } from '../../utils/common'
import { answerMessage, apiUrl, HttpFailure, InitHttp } from '../../utils/initHttp'
import { Sign } from '../../utils/sign'
import { PrivacyPolicy } from '../licenses/privacy_policy'
import { UsersPolicy } from '../licenses/users_policy'
import { sessionToken, UserLogin } from './user_login'
import './session_pages.css'

/** Creates an account from a confirmed mobile number, then signs it in on a fresh shell. */
export function RegisterPage() {
  const nav = useNavigator()
  const alive = useAlive()
  const [mobile, setMobile] = useState('')
  const [code, setCode] = useState('')
  const [username, setUsername] = useState('')
  const [password, setPassword] = useState('')
  const mobileRef = useRef<HTMLInputElement>(null)
  const codeRef = useRef<HTMLInputElement>(null)
  const usernameRef = useRef<HTMLInputElement>(null)
  const passwordRef = useRef<HTMLInputElement>(null)
  const countdown = useCodeCountdown()
  // One code request and one registration at a time.
  const sending = useRef(false)
  const registering = useRef(false)

  const _buildUsernameInput = () => (
    <InputRow
      label="用户名"
      value={username}
      onChange={setUsername}
      inputRef={usernameRef}
      onBlur={() => toastIfMessage(Validator.checkUsername(username))}
    />
  )

  const _buildRgstButton = () => (
    <MainButton text="注册" dim={username === '' || password === ''} onTap={formSubmit} />
  )

  const _buildRgstForm = () => (
    <div className="session-form">
      <MobileRow value={mobile} onChange={setMobile} inputRef={mobileRef} />
      <CodeRow
        value={code}
        onChange={setCode}
        inputRef={codeRef}
        seconds={countdown.seconds}
        onCodeTap={onCodeTap}
      />
      {_buildUsernameInput()}
      <PasswordRow value={password} onChange={setPassword} inputRef={passwordRef} />
      <div className="session-buttons">{_buildRgstButton()}</div>
    </div>
  )

  const _buildLicense = () => (
    <p className="session-license">
      注册即视为同意
      <button type="button" onClick={() => void nav.push(<UsersPolicy />)}>
        《用户协议》
      </button>
      和
      <button type="button" onClick={() => void nav.push(<PrivacyPolicy />)}>
        《隐私政策》
      </button>
    </p>
  )

  function onCodeTap() {
    mobileRef.current?.blur()
    // A running countdown sends nothing, from its first second on (while the label still reads 60).
    if (countdown.running()) return ShowToast.common(`${countdown.seconds}秒后重试`)
    const check = Validator.checkMobile(mobile)
    if (check !== true) return ShowToast.common(check)
    void sendMcode()
  }

  async function sendMcode(): Promise<void> {
    if (sending.current) return
    sending.current = true
    try {
      const answer = await InitHttp.common(apiUrl('sendMsg.json'), {
        params: { phone: mobile, type: 'msg_register' },
      })
      if (answer instanceof HttpFailure) return
      ShowToast.common(answerMessage(answer))
      if (answer.code !== 200 || !alive.current) return
      countdown.start()
      codeRef.current?.focus()
    } finally {
      sending.current = false
    }
  }

  function formSubmit() {
    const checks = [
      Validator.checkMobile(mobile),
      Validator.checkMCode(code),
      Validator.checkUsername(username),
      Validator.checkPassword(password),
    ]
    const failed = checks.find((c) => c !== true)
    if (failed !== undefined) return ShowToast.common(failed)
    for (const field of [mobileRef, codeRef, usernameRef, passwordRef]) field.current?.blur()
    void doRigester()
  }

  async function doRigester(): Promise<void> {
    if (registering.current) return
    registering.current = true
    try {
      const answer = await InitHttp.post(
        apiUrl('register.json'),
        Sign.get({ params: { mobile, mobilecode: code, username, password } }),
      )
      if (answer instanceof HttpFailure) return
      ShowToast.common(answerMessage(answer))
      if (answer.code === 200) await doLogin()
    } finally {
      registering.current = false
    }
  }

  // The new account exists from here on: any end but a full sign-in leads to a fresh login page.
  async function doLogin(): Promise<void> {
    const toLogin = () => {
      if (alive.current) void nav.pushAndRemoveUntil(<UserLogin />)
    }
    const answer = await InitHttp.post(apiUrl('login.json'), Sign.get({ params: { username, password } }))
    if (answer instanceof HttpFailure) {
      ShowToast.common(NETWORK_ERROR)
      return toLogin()
    }
    if (answer.code !== 200) return toLogin()
    ShowToast.common(answerMessage(answer))
    const token = sessionToken(answer)
    if (token === undefined) {
      ShowToast.common(NETWORK_ERROR)
      return toLogin()
    }
    const session = await signInWithToken(token)
    if (!session.ok) {
      if (session.message === '') ShowToast.common(NETWORK_ERROR)
      return toLogin()
    }
    if (alive.current) void nav.pushAndRemoveUntil(<BottomTab initialIndex={0} />)
  }

  return (
    <div className="session-page">
      <AppBar title="" />
      <main className="session-body">
        <h2 className="session-title">手机号注册</h2>
        {_buildRgstForm()}
        {_buildLicense()}
      </main>
    </div>
  )
}
