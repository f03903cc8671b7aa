import { useState } from 'react'
import { logoutDeleteLocalData } from '../../common/common'
import { Validator } from '../../common/validator'
import { AppBar } from '../../components/app_bar'
import {
  ClearIcon,
  CodeButton,
  EyeIcon,
  InputRow,
  toastIfMessage,
  useResetForm,
} from '../../components/input_row'
import { delay } from '../../components/lifecycle'
import { ShowToast } from '../../components/show_toast'
import { TaskButton } from '../../components/task_button'
import { useNavigator } from '../../routes/navigator'
import { argb } from '../../utils/color'
import { log } from '../../utils/log'
import './system.css'

const ORANGE = `linear-gradient(to right, ${argb(0xffff933c)}, ${argb(0xffff6440)})`
const GREY = `linear-gradient(to right, ${argb(0xffdbdbdb)}, ${argb(0xffbebebe)})`

/** "修改登录密码": a code sent to the mobile proves it, then the new password is set. */
export function ModifyPassword(props: { mobile: string }) {
  const nav = useNavigator()
  const [showPassword, setShowPassword] = useState(false)
  // One code request at a time (its "msg" toasted as it is), and its countdown; one change at a
  // time, and a change keeps its turn until the app restarts.
  const form = useResetForm(props.mobile, (answer) => {
    log('resetPwdVerify:', answer.ok ? 'ok' : answer.kind)
    return answer.message
  })
  const { mobile, code, password } = form

  const formSubmit = () =>
    form.submit(async (answer) => {
      log('resetPwd:', answer.ok ? 'ok' : answer.kind)
      if (!answer.ok) return ShowToast.common(answer.message)
      ShowToast.common('密码修改成功，请使用新密码重新登录')
      logoutDeleteLocalData()
      await delay(1500)
      void nav.openAlone('BottomTab', { initialTab: 'UserPage' })
    })

  const filled = mobile.value !== '' && code.value !== '' && password.value !== ''
  return (
    <>
      <AppBar title="修改登录密码" />
      <main className="modify-form" style={{ overflow: 'auto' }}>
        <InputRow
          label="手机号码"
          type="tel"
          inputMode="tel"
          value={mobile.value}
          onChange={mobile.set}
          inputRef={mobile.ref}
          onBlur={() => toastIfMessage(Validator.checkMobile(mobile.value))}
          trailing={mobile.value !== '' && <ClearIcon onTap={() => mobile.set('')} />}
        />
        <InputRow
          label="验证码"
          inputMode="numeric"
          value={code.value}
          onChange={code.set}
          inputRef={code.ref}
          onBlur={() => toastIfMessage(Validator.checkMCode(code.value))}
          trailing={<CodeButton seconds={form.countdown.seconds} onTap={form.requestCode} />}
        />
        <InputRow
          label="请输入新密码"
          type={showPassword ? 'text' : 'password'}
          value={password.value}
          onChange={password.set}
          inputRef={password.ref}
          onBlur={() => toastIfMessage(Validator.checkPassword(password.value))}
          trailing={<EyeIcon hidden={!showPassword} onTap={() => setShowPassword(!showPassword)} />}
        />
        <div className="submit">
          <TaskButton
            text="确定修改"
            height={44}
            radius={22}
            fontSize={16}
            textColor={0xffffffff}
            gradient={filled ? ORANGE : GREY}
            onTap={formSubmit}
          />
        </div>
      </main>
    </>
  )
}
