import type { CSSProperties, ReactNode } from 'react'
import { argb } from '../utils/color'
import { s } from '../utils/screen'
import './task_button.css'

export interface TaskButtonProps {
  text?: string
  onTap?: () => void
  /** A CSS gradient; replaces the fill colour. */
  gradient?: string
  color?: number
  textColor?: number
  borderColor?: number
  /** Design units, like fontSize and radius. */
  height?: number
  fontSize?: number
  radius?: number
  icon?: ReactNode
  className?: string
  /**
   * Its size, corners and colours come from `className`, not an inline style (the props above are
   * then not used for them): the cards of a long list then share one style, resolved once.
   */
  byClass?: boolean
}

/** The rounded button of the whole app. Without onTap it ignores taps and shows no ripple. */
export function TaskButton(props: TaskButtonProps) {
  const { text, onTap, gradient, color, textColor, borderColor, height, fontSize, radius, icon } = props
  const style: CSSProperties | undefined = props.byClass
    ? undefined
    : {
        height: height === undefined ? undefined : s(height),
        borderRadius: radius === undefined ? undefined : s(radius),
        background: gradient ?? (color === undefined ? 'none' : argb(color)),
        border: `1px solid ${borderColor === undefined ? 'transparent' : argb(borderColor)}`,
        color: textColor === undefined ? undefined : argb(textColor),
        fontSize: fontSize === undefined ? undefined : s(fontSize),
      }
  const content = (
    <>
      {icon !== undefined && (
        <span className="icon" style={{ fontSize: s(16), marginRight: s(8) }}>
          {icon}
        </span>
      )}
      <span>{text}</span>
    </>
  )
  if (!onTap) {
    return (
      <div className={`app-task-button ${props.className ?? ''}`} style={style}>
        {content}
      </div>
    )
  }
  return (
    <button
      type="button"
      className={`app-task-button tappable ${props.className ?? ''}`}
      style={style}
      onClick={onTap}
    >
      {content}
    </button>
  )
}

type ButtonShape = Pick<TaskButtonProps, 'height' | 'radius' | 'fontSize'>
/** A 30-high pill whose text keeps the size of what it stands in. */
const pill = { height: 30, radius: 15 } satisfies ButtonShape

/** The button sizes the app uses, in design units: spread them into a `TaskButton`. */
export const ButtonSize = {
  /** A page's main action: the wide pill of the forms and the sign-in. */
  large: { height: 44, radius: 22, fontSize: 16 },
  /** A wide action with small corners: the wallet, the reports, the sheets. */
  block: { height: 44, radius: 5, fontSize: 16 },
  /** The action of a bottom bar. */
  medium: { height: 40, radius: 20, fontSize: 13 },
  pill,
  /** A row's action: the contacts, the group, the signed-out page. */
  row: { ...pill, fontSize: 13 },
  /** A card's action: the task and fans cards. */
  small: { ...pill, fontSize: 12 },
} satisfies Record<string, ButtonShape>

/** The app's button gradients, left to right. */
export const Gradient = {
  /** The community's and the contacts' actions. */
  orangeRed: 'linear-gradient(to right, #ff8f3f, #ff3333)',
  redOrange: 'linear-gradient(to right, #ff3333, #ff8f3f)',
  /** The wallet's and the task page's main actions. */
  wallet: 'linear-gradient(to right, #ff7950, #fb593e)',
  /** The settings' actions. */
  warm: 'linear-gradient(to right, #ff933c, #ff6440)',
}

/** The orange of a ready action, and the grey of one that cannot be sent yet. */
export const ORANGE = 0xfffb593e
export const NOT_READY = 0x42000000

/** White text on a colour or a CSS gradient. */
export function filled(fill: number | string): TaskButtonProps {
  return typeof fill === 'string'
    ? { gradient: fill, textColor: 0xffffffff }
    : { color: fill, textColor: 0xffffffff }
}

/** A coloured text on white, without a border. */
export function onWhite(colour: number): TaskButtonProps {
  return { color: 0xffffffff, textColor: colour }
}

/** A colour as the text and the border, on white. */
export function outlined(colour: number, border = colour): TaskButtonProps {
  return { color: 0xffffffff, textColor: colour, borderColor: border }
}

/** A form's submit: orange and tappable once `ready`, grey and inert before. */
export function submitWhen(ready: boolean, onTap: () => void): TaskButtonProps {
  return { ...filled(ready ? ORANGE : NOT_READY), onTap: ready ? onTap : undefined }
}
