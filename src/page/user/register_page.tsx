import { useEffect } from 'react'
import { Validator } from '../../common/validator'
import { AppBar } from '../../components/app_bar'
import { useOneAtATime } from '../../components/data/use_one_at_a_time'
import {
  CodeRow,
  InputRow,
  MainButton,
  MobileRow,
  PasswordRow,
  submitChecked,
  toastIfMessage,
  useCodeSender,
  useFormField,
} from '../../components/input_row'
import { useAlive } from '../../components/lifecycle'
import { ShowToast } from '../../components/show_toast'
import { preloadPage, useNavigator } from '../../routes/navigator'
import { sessionApi } from '../../utils/api/session_api'
import { signInWithToken } from '../../utils/common'
import { failureText, NETWORK_ERROR } from '../../utils/request'
import './session_pages.css'

/** Creates an account from a confirmed mobile number, then signs it in on a fresh shell. */
export function RegisterPage() {
  const nav = useNavigator()
  const alive = useAlive()
  const mobile = useFormField()
  const code = useFormField()
  const username = useFormField()
  const password = useFormField()
  // One code request at a time, and its countdown.
  const countdown = useCodeSender(sessionApi.sendRegisterCode)
  // The agreements are fixed texts: they open even when the network has gone since.
  useEffect(() => {
    preloadPage('UsersPolicy')
    preloadPage('PrivacyPolicy')
  }, [])
  // One registration at a time.
  const registering = useOneAtATime()

  const _buildUsernameInput = () => (
    <InputRow
      label="用户名"
      value={username.value}
      onChange={username.set}
      inputRef={username.ref}
      onBlur={() => toastIfMessage(Validator.checkUsername(username.value))}
    />
  )

  const _buildRgstButton = () => (
    <MainButton text="注册" dim={username.value === '' || password.value === ''} onTap={formSubmit} />
  )

  const _buildRgstForm = () => (
    <div className="session-form">
      <MobileRow field={mobile} />
      <CodeRow field={code} seconds={countdown.seconds} active={countdown.active} onCodeTap={onCodeTap} />
      {_buildUsernameInput()}
      <PasswordRow field={password} />
      <div className="session-buttons">{_buildRgstButton()}</div>
    </div>
  )

  const _buildLicense = () => (
    <p className="session-license">
      注册即视为同意
      <button type="button" onClick={() => void nav.open('UsersPolicy')}>
        《用户协议》
      </button>
      和
      <button type="button" onClick={() => void nav.open('PrivacyPolicy')}>
        《隐私政策》
      </button>
    </p>
  )

  function onCodeTap() {
    mobile.ref.current?.blur()
    countdown.request(mobile.value, () => code.ref.current?.focus())
  }

  function formSubmit() {
    const checks = [
      Validator.checkMobile(mobile.value),
      Validator.checkMCode(code.value),
      Validator.checkUsername(username.value),
      Validator.checkPassword(password.value),
    ]
    submitChecked(checks, [mobile, code, username, password], () => void doRigester())
  }

  const doRigester = () =>
    registering.run(async () => {
      const answer = await sessionApi.register(mobile.value, code.value, username.value, password.value)
      ShowToast.common(answer.ok ? answer.message : failureText(answer))
      if (answer.ok) await doLogin()
    })

  // The new account exists from here on: any end but a full sign-in leads to a fresh login page.
  async function doLogin(): Promise<void> {
    const toLogin = () => {
      if (alive.current) void nav.openAlone('UserLogin')
    }
    const answer = await sessionApi.login(username.value, password.value, 'post')
    if (!answer.ok) {
      // A refusal says nothing here: the login page it leads to takes the user's next try.
      if (answer.kind === 'unreadable') ShowToast.common(NETWORK_ERROR)
      return toLogin()
    }
    ShowToast.common(answer.message)
    const signedIn = await signInWithToken(answer.data)
    if (!signedIn.ok) {
      if (signedIn.message === '') ShowToast.common(NETWORK_ERROR)
      return toLogin()
    }
    if (alive.current) void nav.openAlone('BottomTab')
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
