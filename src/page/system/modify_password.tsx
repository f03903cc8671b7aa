import { useRef, useState } from 'react'
import { logoutDeleteLocalData } from '../../common/common'
import { Validator } from '../../common/validator'
import { AppBar } from '../../components/app_bar'
import { useOneAtATime } from '../../components/data/use_one_at_a_time'
import {
  ClearIcon,
  CodeButton,
  EyeIcon,
  InputRow,
  toastIfMessage,
  useCodeSender,
} from '../../components/input_row'
import { delay, useAlive } from '../../components/lifecycle'
import { ShowToast } from '../../components/show_toast'
import { ButtonSize, TaskButton } from '../../components/task_button'
import { useNavigator } from '../../routes/navigator'
import { sessionApi } from '../../utils/api/session_api'
import { argb } from '../../utils/color'
import { log } from '../../utils/log'
import './system.css'

const ORANGE = `linear-gradient(to right, ${argb(0xffff933c)}, ${argb(0xffff6440)})`
const GREY = `linear-gradient(to right, ${argb(0xffdbdbdb)}, ${argb(0xffbebebe)})`

/** "修改登录密码": a code sent to the mobile proves it, then the new password is set. */
export function ModifyPassword(props: { mobile: string }) {
  const nav = useNavigator()
  const _alive = useAlive()
  const [mobile, setMobile] = useState(props.mobile)
  const [mobilecode, setMobilecode] = useState('')
  const [password, setPassword] = useState('')
  const [showPassword, setShowPassword] = useState(false)
  const mobileRef = useRef<HTMLInputElement>(null)
  const codeRef = useRef<HTMLInputElement>(null)
  const passwordRef = useRef<HTMLInputElement>(null)
  // One code request at a time (its "msg" toasted as it is), and its countdown; one change at a
  // time, and a change keeps its turn until the app restarts.
  const countdown = useCodeSender(sessionApi.sendResetCode, {
    toast: (answer) => {
      log('resetPwdVerify:', answer.ok ? 'ok' : answer.kind)
      return answer.message
    },
  })
  const resetting = useOneAtATime()

  const onCodeTap = () =>
    countdown.request(mobile, () => {
      mobileRef.current?.blur()
      codeRef.current?.focus()
    })

  const formSubmit = () => {
    const checks = [
      Validator.checkMobile(mobile),
      Validator.checkMCode(mobilecode),
      Validator.checkPassword(password),
    ]
    const failed = checks.find((c) => c !== true)
    if (failed !== undefined) return ShowToast.common(failed)
    for (const field of [mobileRef, codeRef, passwordRef]) field.current?.blur()
    void doReset()
  }

  const doReset = () =>
    resetting.run(async () => {
      const answer = await sessionApi.resetPassword(mobile, mobilecode, password)
      log('resetPwd:', answer.ok ? 'ok' : answer.kind)
      if (!answer.ok) return ShowToast.common(answer.message)
      ShowToast.common('密码修改成功，请使用新密码重新登录')
      logoutDeleteLocalData()
      await delay(1500)
      void nav.openAlone('BottomTab', { initialTab: 'UserPage' })
    })

  const filled = mobile !== '' && mobilecode !== '' && password !== ''
  return (
    <>
      <AppBar title="修改登录密码" />
      <main className="modify-form" style={{ overflow: 'auto' }}>
        <InputRow
          label="手机号码"
          type="tel"
          inputMode="tel"
          value={mobile}
          onChange={setMobile}
          inputRef={mobileRef}
          onBlur={() => toastIfMessage(Validator.checkMobile(mobile))}
          trailing={mobile !== '' && <ClearIcon onTap={() => setMobile('')} />}
        />
        <InputRow
          label="验证码"
          inputMode="numeric"
          value={mobilecode}
          onChange={setMobilecode}
          inputRef={codeRef}
          onBlur={() => toastIfMessage(Validator.checkMCode(mobilecode))}
          trailing={<CodeButton seconds={countdown.seconds} onTap={onCodeTap} />}
        />
        <InputRow
          label="请输入新密码"
          type={showPassword ? 'text' : 'password'}
          value={password}
          onChange={setPassword}
          inputRef={passwordRef}
          onBlur={() => toastIfMessage(Validator.checkPassword(password))}
          trailing={<EyeIcon hidden={!showPassword} onTap={() => setShowPassword(!showPassword)} />}
        />
        <div className="submit">
          <TaskButton
            text="确定修改"
            {...ButtonSize.large}
            textColor={0xffffffff}
            gradient={filled ? ORANGE : GREY}
            onTap={formSubmit}
          />
        </div>
      </main>
    </>
  )
}
