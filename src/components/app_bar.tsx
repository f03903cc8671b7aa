import type { CSSProperties, ReactNode } from 'react'
import { GlobalParams } from '../common/global_params'
import { useNavigator } from '../routes/navigator'
import { argb } from '../utils/color'
import { s } from '../utils/screen'
import './app_bar.css'

/** A page's top bar: back arrow (when the page can go back), centred title, optional actions. */
export function AppBar(props: {
  title: ReactNode
  /** The page's name for assistive technology, when the title is not a text (a tab bar). */
  label?: string
  actions?: ReactNode
  onBack?: () => void
  back?: boolean
}) {
  const nav = useNavigator()
  const showBack = props.back ?? true
  return (
    <header className="app-bar" style={{ height: s(48) }}>
      <div className="side">
        {showBack && (
          <button
            type="button"
            className="back"
            aria-label="返回"
            onClick={() => (props.onBack ? props.onBack() : void nav.maybePop())}
          >
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path d="M15.5 4 7.5 12l8 8" fill="none" stroke="currentColor" strokeWidth="2" />
            </svg>
          </button>
        )}
      </div>
      <h1 className="title" style={GlobalParams.topTitleTextStyle} aria-label={props.label}>
        {props.title}
      </h1>
      <div className="side right">{props.actions}</div>
    </header>
  )
}

/** A text action of the bar ("确定", "保存"): the bar's grey, or a colour of its own. */
export function AppBarAction(props: {
  text: string
  onTap: () => void
  color?: number
  /** Design units, where the action is not the bar's usual size. */
  fontSize?: number
  /** An area's own look of the action; the app's `text-action` otherwise. */
  className?: string
}) {
  const { color, fontSize } = props
  const style: CSSProperties = {
    color: color === undefined ? undefined : argb(color),
    fontSize: fontSize === undefined ? undefined : s(fontSize),
  }
  return (
    <button type="button" className={props.className ?? 'text-action'} style={style} onClick={props.onTap}>
      {props.text}
    </button>
  )
}
