import { useRef, useState } from 'react'
import { Validator } from '../../common/validator'
import { AppBar } from '../../components/app_bar'
import { CodeRow, MainButton, MobileRow, PasswordRow, useCodeCountdown } from '../../components/input_row'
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
  const mobileRef = useRef<HTMLInputElement>(null)
  const codeRef = useRef<HTMLInputElement>(null)
  const passwordRef = useRef<HTMLInputElement>(null)
  const countdown = useCodeCountdown()
  // One code request and one reset at a time.
  const sending = useRef(false)
  const resetting = useRef(false)

  const _buildRgstButton = () => <MainButton text="确定修改" dim={password === ''} onTap={formSubmit} />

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
      <PasswordRow value={password} onChange={setPassword} inputRef={passwordRef} />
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
