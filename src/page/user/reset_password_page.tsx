/*
 * Draws the password reset form and moves to a login page once the reset succeeds. Field values,
 * code countdown and submission live in useResetForm; this component lays out the rows, reports
 * the outcome and navigates.
 */
import { AppBar } from '../../components/app_bar'
import { CodeRow, MainButton, MobileRow, PasswordRow, useResetForm } from '../../components/input_row'
import { useAlive } from '../../components/lifecycle'
import { ShowToast } from '../../components/show_toast'
import { useNavigator } from '../../routes/navigator'
import { failureText } from '../../utils/request'
import './session_pages.css'

/** Sets a new password for a confirmed mobile number, then starts afresh on a login page. */
export function ForgetPassword() {
  const nav = useNavigator()
  const alive = useAlive()
  const form = useResetForm()
  const { countdown } = form

  // formSubmit is a const assigned further down; this works because the builders are called only
  // in the final return, after that assignment.
  const _buildRgstButton = () => (
    <MainButton text="确定修改" dim={form.password.value === ''} onTap={formSubmit} />
  )

  const _buildRgstForm = () => (
    <div className="session-form">
      <MobileRow field={form.mobile} />
      <CodeRow
        field={form.code}
        seconds={countdown.seconds}
        active={countdown.active}
        onCodeTap={form.requestCode}
      />
      <PasswordRow field={form.password} />
      <div className="session-buttons">{_buildRgstButton()}</div>
    </div>
  )

  const formSubmit = () =>
    form.submit((answer) => {
      ShowToast.common(answer.ok ? answer.message : failureText(answer))
      // openAlone leaves the login page as the whole stack, so going back cannot return to this
      // form.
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
