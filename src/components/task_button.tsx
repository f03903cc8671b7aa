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
}

/** The rounded button of the whole app. Without onTap it ignores taps and shows no ripple. */
export function TaskButton(props: TaskButtonProps) {
  const { text, onTap, gradient, color, textColor, borderColor, height, fontSize, radius, icon } = props
  const style: CSSProperties = {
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
