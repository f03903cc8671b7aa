import { logoutDeleteLocalData } from '../../common/common'
import { AppBar } from '../../components/app_bar'
import { CodeRow, MobileRow, PasswordRow, useResetForm } from '../../components/input_row'
import { delay } from '../../components/lifecycle'
import { ShowToast } from '../../components/show_toast'
import { ButtonSize, TaskButton } from '../../components/task_button'
import { useNavigator } from '../../routes/navigator'
import { argb } from '../../utils/color'
import { log } from '../../utils/log'
import './system.css'

const ORANGE = `linear-gradient(to right, ${argb(0xffff933c)}, ${argb(0xffff6440)})`
const GREY = `linear-gradient(to right, ${argb(0xffdbdbdb)}, ${argb(0xffbebebe)})`

/** "修改登录密码": a code sent to the mobile proves it, then the new password is set. */
export function ModifyPassword(props: { mobile: string }) {
  const nav = useNavigator()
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
        <MobileRow field={mobile} label="手机号码" />
        {/* No "active": the button reads "获取验证码" until the countdown's first second has passed. */}
        <CodeRow field={code} seconds={form.countdown.seconds} onCodeTap={form.requestCode} />
        <PasswordRow field={password} label="请输入新密码" />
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
