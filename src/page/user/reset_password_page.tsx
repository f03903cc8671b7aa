import { useRef, useState } from 'react'
import { Validator } from '../../common/validator'
import { AppBar } from '../../components/app_bar'
import {
  ClearIcon,
  CodeButton,
  EyeIcon,
  InputRow,
  MainButton,
  toastIfMessage,
  useCodeCountdown,
} from '../../components/input_row'
import { useAlive } from '../../components/lifecycle'
import { ShowToast } from '../../components/show_toast'
import { useNavigator } from '../../routes/navigator'
import { answerMessage, apiUrl, HttpFailure, InitHttp } from '../../utils/initHttp'
import { Sign } from '../../utils/sign'
import { UserLogin } from './user_login'
import './session_pages.css'

/** Sets a new password for a confirmed mobile number, then starts afresh on a login page. */
export function ForgetPassword() {
  const nav = useNavigator()
  const alive = useAlive()
  const [mobile, setMobile] = useState('')
  const [code, setCode] = useState('')
  const [password, setPassword] = useState('')
  const [showPassword, setShowPassword] = useState(false)
  const mobileRef = useRef<HTMLInputElement>(null)
  const codeRef = useRef<HTMLInputElement>(null)
  const passwordRef = useRef<HTMLInputElement>(null)
  const countdown = useCodeCountdown()
  // One code request and one reset at a time.
  const sending = useRef(false)
  const resetting = useRef(false)

  const _buildMobileInput = () => (
    <InputRow
      label="手机号"
      type="tel"
      inputMode="tel"
      value={mobile}
      onChange={setMobile}
      inputRef={mobileRef}
      onBlur={() => toastIfMessage(Validator.checkMobile(mobile))}
      trailing={mobile !== '' && <ClearIcon onTap={() => setMobile('')} />}
    />
  )

  const _buildMsgCode = () => (
    <InputRow
      label="验证码"
      inputMode="numeric"
      value={code}
      onChange={setCode}
      inputRef={codeRef}
      onBlur={() => toastIfMessage(Validator.checkMCode(code))}
      trailing={<CodeButton seconds={countdown.seconds} onTap={onCodeTap} />}
    />
  )

  const _buildPasswordInput = () => (
    <InputRow
      label="密码"
      type={showPassword ? 'text' : 'password'}
      value={password}
      onChange={setPassword}
      inputRef={passwordRef}
      onBlur={() => toastIfMessage(Validator.checkPassword(password))}
      trailing={<EyeIcon hidden={!showPassword} onTap={() => setShowPassword(!showPassword)} />}
    />
  )

  const _buildRgstButton = () => <MainButton text="确定修改" dim={password === ''} onTap={formSubmit} />

  const _buildRgstForm = () => (
    <div className="session-form">
      {_buildMobileInput()}
      {_buildMsgCode()}
      {_buildPasswordInput()}
      <div className="session-buttons">{_buildRgstButton()}</div>
    </div>
  )

  // Unlike registration, the focus stays where it is until a code has been sent.
  function onCodeTap() {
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
      const answer = await InitHttp.post(apiUrl('resetPwdVerify.json'), Sign.get({ params: { mobile } }))
      if (answer instanceof HttpFailure) return
      ShowToast.common(answerMessage(answer))
      if (answer.code !== 200 || !alive.current) return
      countdown.start()
      mobileRef.current?.blur()
      codeRef.current?.focus()
    } finally {
      sending.current = false
    }
  }

  function formSubmit() {
    const checks = [
      Validator.checkMobile(mobile),
      Validator.checkMCode(code),
      Validator.checkPassword(password),
    ]
    const failed = checks.find((c) => c !== true)
    if (failed !== undefined) return ShowToast.common(failed)
    for (const field of [mobileRef, codeRef, passwordRef]) field.current?.blur()
    void doReset()
  }

  async function doReset(): Promise<void> {
    if (resetting.current) return
    resetting.current = true
    try {
      const answer = await InitHttp.post(
        apiUrl('resetPwd.json'),
        Sign.get({ params: { mobile, mobilecode: code, password } }),
      )
      if (answer instanceof HttpFailure) return
      ShowToast.common(answerMessage(answer))
      if (answer.code === 200 && alive.current) void nav.pushAndRemoveUntil(<UserLogin />)
    } finally {
      resetting.current = false
    }
  }

  return (
    <div className="session-page">
      <AppBar title="" />
      <main className="session-body">
        <h2 className="session-title">忘记密码</h2>
        {_buildRgstForm()}
      </main>
    </div>
  )
}
