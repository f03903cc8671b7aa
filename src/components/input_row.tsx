// The form of the login, registration and password reset pages: underlined input rows with a
// floating label, the clear and eye icons, the main button, the verification-code button, the
// fields with their checked submit, and the reset form the password change shares.
import {
  type HTMLInputTypeAttribute,
  type ReactNode,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from 'react'
import { Validator } from '../common/validator'
import { sessionApi } from '../utils/api/session_api'
import { argb } from '../utils/color'
import { failureText, type Result } from '../utils/request'
import { s } from '../utils/screen'
import { useOneAtATime } from './data/use_one_at_a_time'
import { Glyph } from './glyph'
import { useAlive } from './lifecycle'
import { ShowToast } from './show_toast'
import { ButtonSize, outlined, TaskButton } from './task_button'
import './input_row.css'

/** Shown when a request of the session pages gets no usable answer. */
export { NETWORK_ERROR } from '../utils/request'

/** Toasts a field check's message; a passing check shows nothing. */
export function toastIfMessage(check: true | string): void {
  if (check !== true) ShowToast.common(check)
}

export function InputRow(props: {
  label: string
  value: string
  onChange: (text: string) => void
  type?: HTMLInputTypeAttribute
  inputMode?: 'text' | 'tel' | 'numeric'
  onBlur?: () => void
  inputRef?: RefObject<HTMLInputElement>
  /** The icon or button at the right end of the row. */
  trailing?: ReactNode
}) {
  const [focused, setFocused] = useState(false)
  const floating = focused || props.value !== ''
  return (
    <div className={`app-input-row${floating ? ' floating' : ''}${focused ? ' focused' : ''}`}>
      <div className="field">
        <span className="label" aria-hidden="true">
          {props.label}
        </span>
        <input
          ref={props.inputRef}
          aria-label={props.label}
          type={props.type ?? 'text'}
          inputMode={props.inputMode}
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          value={props.value}
          onChange={(e) => props.onChange(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false)
            props.onBlur?.()
          }}
        />
      </div>
      {props.trailing}
    </div>
  )
}

/** An icon button of a row; it keeps the focus where it is, so tapping it checks no field. */
function RowIcon(props: { code: number; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="app-input-row-icon"
      aria-label={props.label}
      onMouseDown={(e) => e.preventDefault()}
      onClick={props.onTap}
    >
      <Glyph code={props.code} size={s(18)} color={0xffbbbbbb} />
    </button>
  )
}

export function ClearIcon(props: { onTap: () => void }) {
  return <RowIcon code={0xe6b0} label="清除" onTap={props.onTap} />
}

export function EyeIcon(props: { hidden: boolean; onTap: () => void }) {
  return (
    <RowIcon
      code={props.hidden ? 0xe6b1 : 0xe6b2}
      label={props.hidden ? '显示密码' : '隐藏密码'}
      onTap={props.onTap}
    />
  )
}

/** The page's main button; never disabled, its label only dims while a needed field is empty. */
export function MainButton(props: { text: string; dim: boolean; onTap: () => void }) {
  return (
    <TaskButton
      text={props.text}
      onTap={props.onTap}
      {...ButtonSize.large}
      gradient={`linear-gradient(to bottom, ${argb(0xffff674e)}, ${argb(0xffed1c24)}), ${argb(0xfffb593e)}`}
      textColor={props.dim ? 0x66ffffff : 0xffffffff}
      className="app-main-button"
    />
  )
}

export const COUNTDOWN_SECONDS = 60

/**
 * The one verification-code countdown of a page: 60 while resting, then 59 down to 0 a second
 * apart, then 60 again. Starting it again restarts it; it stops when the page closes.
 */
export function useCodeCountdown() {
  const [seconds, setSeconds] = useState(COUNTDOWN_SECONDS)
  const [active, setActive] = useState(false)
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined)
  const left = useRef(COUNTDOWN_SECONDS)

  const stop = () => {
    if (timer.current === undefined) return
    clearInterval(timer.current)
    timer.current = undefined
    setActive(false)
  }
  // Closing the page stops the countdown.
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearInterval(timer.current)
      timer.current = undefined
    },
    [],
  )

  const start = () => {
    stop()
    left.current = COUNTDOWN_SECONDS
    setSeconds(COUNTDOWN_SECONDS)
    setActive(true)
    timer.current = setInterval(() => {
      if (left.current > 0) {
        left.current -= 1
      } else {
        stop()
        left.current = COUNTDOWN_SECONDS
      }
      setSeconds(left.current)
    }, 1000)
  }

  /** Whether a countdown runs; it does from the start, when the label reads "60秒后重试". */
  const running = () => timer.current !== undefined

  return { seconds, start, running, active }
}

/**
 * A page's verification-code request: a tap while the countdown runs only says how long to wait (from
 * its first second on, while the label still reads 60), a wrong number is toasted, one request runs at
 * a time, and the countdown starts once the server has sent the code (then `onSent`, while the page
 * is open). The toast is the answer's "msg", or `failureText` unless the page names its own.
 */
export function useCodeSender(
  send: (mobile: string) => Promise<Result<unknown>>,
  options: { toast?: (answer: Result<unknown>) => string } = {},
) {
  const countdown = useCodeCountdown()
  const sending = useOneAtATime()
  const alive = useAlive()
  const toast = options.toast ?? ((answer) => (answer.ok ? answer.message : failureText(answer)))

  const request = (mobile: string, onSent: () => void) => {
    if (countdown.running()) return ShowToast.common(`${countdown.seconds}秒后重试`)
    const check = Validator.checkMobile(mobile)
    if (check !== true) return ShowToast.common(check)
    void sending.run(async () => {
      const answer = await send(mobile)
      ShowToast.common(toast(answer))
      if (!answer.ok || !alive.current) return
      countdown.start()
      onSent()
    })
  }
  return { seconds: countdown.seconds, active: countdown.active, request }
}

/** `active`: a countdown runs (from its first second); without it, any value below 60 means one runs. */
export function CodeButton(props: { seconds: number; active?: boolean; onTap: () => void }) {
  const resting = !(props.active ?? props.seconds !== COUNTDOWN_SECONDS)
  const colour = resting ? 0xfffc4b35 : 0xff999999
  return (
    // The tap itself moves no focus: a page that wants the field left says so.
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the focus in the field
    <div className="app-code-button" style={{ width: s(80) }} onMouseDown={(e) => e.preventDefault()}>
      <TaskButton
        text={resting ? '获取验证码' : `${props.seconds}秒后重试`}
        onTap={props.onTap}
        height={25}
        radius={12.5}
        fontSize={12}
        {...outlined(colour)}
      />
    </div>
  )
}

/** A text field of a form: what it holds and the input it is typed in. */
export interface FormField {
  value: string
  set: (text: string) => void
  ref: RefObject<HTMLInputElement>
}

export function useFormField(initial = ''): FormField {
  const [value, set] = useState(initial)
  const ref = useRef<HTMLInputElement>(null)
  return { value, set, ref }
}

/** Toasts the first failed check; when all pass, leaves the fields (the keyboard closes) and sends. */
export function submitChecked(checks: (true | string)[], fields: FormField[], send: () => void): void {
  const failed = checks.find((c) => c !== true)
  if (failed !== undefined) {
    ShowToast.common(failed)
    return
  }
  for (const field of fields) field.ref.current?.blur()
  send()
}

/**
 * The form of the forgotten and the changed password: mobile, code and new password, checked in that
 * order; one reset at a time. Unlike registration, the focus stays where it is until a code is sent.
 */
export function useResetForm(initialMobile = '', codeToast?: (answer: Result<unknown>) => string) {
  const mobile = useFormField(initialMobile)
  const code = useFormField()
  const password = useFormField()
  const countdown = useCodeSender(sessionApi.sendResetCode, { toast: codeToast })
  const resetting = useOneAtATime()

  const requestCode = () =>
    countdown.request(mobile.value, () => {
      mobile.ref.current?.blur()
      code.ref.current?.focus()
    })

  const submit = (onAnswer: (answer: Result<unknown>) => Promise<void> | void) => {
    const checks = [
      Validator.checkMobile(mobile.value),
      Validator.checkMCode(code.value),
      Validator.checkPassword(password.value),
    ]
    submitChecked(checks, [mobile, code, password], () => {
      void resetting.run(async () =>
        onAnswer(await sessionApi.resetPassword(mobile.value, code.value, password.value)),
      )
    })
  }
  return { mobile, code, password, countdown, requestCode, submit }
}

/** The mobile row of the code forms; checked when it loses the focus. */
export function MobileRow({ field, label = '手机号' }: { field: FormField; label?: string }) {
  const { value, set } = field
  return (
    <InputRow
      label={label}
      type="tel"
      inputMode="tel"
      value={value}
      onChange={set}
      inputRef={field.ref}
      onBlur={() => toastIfMessage(Validator.checkMobile(value))}
      trailing={value !== '' && <ClearIcon onTap={() => set('')} />}
    />
  )
}

/** The verification-code row with its code button. */
export function CodeRow(props: {
  field: FormField
  seconds: number
  active?: boolean
  onCodeTap: () => void
}) {
  const { value } = props.field
  return (
    <InputRow
      label="验证码"
      inputMode="numeric"
      value={value}
      onChange={props.field.set}
      inputRef={props.field.ref}
      onBlur={() => toastIfMessage(Validator.checkMCode(value))}
      trailing={<CodeButton seconds={props.seconds} active={props.active} onTap={props.onCodeTap} />}
    />
  )
}

/** The password row with its eye, checked when it loses the focus. */
export function PasswordRow({ field, label = '密码' }: { field: FormField; label?: string }) {
  const { value } = field
  const [showPassword, setShowPassword] = useState(false)
  return (
    <InputRow
      label={label}
      type={showPassword ? 'text' : 'password'}
      value={value}
      onChange={field.set}
      inputRef={field.ref}
      onBlur={() => toastIfMessage(Validator.checkPassword(value))}
      trailing={<EyeIcon hidden={!showPassword} onTap={() => setShowPassword(!showPassword)} />}
    />
  )
}
