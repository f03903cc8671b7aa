import { useRef, useState } from 'react'
import { Validator } from '../../common/validator'
import { AppBar } from '../../components/app_bar'
import { useOneAtATime } from '../../components/data/use_one_at_a_time'
import { CodeRow, MainButton, MobileRow, PasswordRow, useCodeSender } from '../../components/input_row'
import { useAlive } from '../../components/lifecycle'
import { ShowToast } from '../../components/show_toast'
import { useNavigator } from '../../routes/navigator'
import { sessionApi } from '../../utils/api/session_api'
import { failureText } from '../../utils/request'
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
  // One code request at a time, and its countdown; one reset at a time.
  const countdown = useCodeSender(sessionApi.sendResetCode)
  const resetting = useOneAtATime()

  const _buildRgstButton = () => <MainButton text="确定修改" dim={password === ''} onTap={formSubmit} />

  const _buildRgstForm = () => (
    <div className="session-form">
      <MobileRow value={mobile} onChange={setMobile} inputRef={mobileRef} />
      <CodeRow
        value={code}
        onChange={setCode}
        inputRef={codeRef}
        seconds={countdown.seconds}
        active={countdown.active}
        onCodeTap={onCodeTap}
      />
      <PasswordRow value={password} onChange={setPassword} inputRef={passwordRef} />
      <div className="session-buttons">{_buildRgstButton()}</div>
    </div>
  )

  // Unlike registration, the focus stays where it is until a code has been sent.
  function onCodeTap() {
    countdown.request(mobile, () => {
      mobileRef.current?.blur()
      codeRef.current?.focus()
    })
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

  const doReset = () =>
    resetting.run(async () => {
      const answer = await sessionApi.resetPassword(mobile, code, password)
      ShowToast.common(answer.ok ? answer.message : failureText(answer))
      if (answer.ok && alive.current) void nav.openAlone('UserLogin')
    })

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
