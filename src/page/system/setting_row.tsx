import type { ReactNode } from 'react'
import { Glyph } from '../../components/glyph'
import { s } from '../../utils/screen'
import './system.css'

/** A settings row: the title, and right of it the tappable text with the forward arrow. */
export function SettingRow(props: { title: string; text?: ReactNode; onTap: () => void; border?: boolean }) {
  return (
    <div className={`system-row${props.border ? ' border' : ''}`}>
      <span className="system-row-title" style={{ fontSize: s(15) }}>
        {props.title}
      </span>
      <button type="button" className="system-row-action" aria-label={props.title} onClick={props.onTap}>
        <span className="system-row-text" style={{ fontSize: s(13) }}>
          {props.text}
        </span>
        <Glyph code={0xe697} size={s(12)} color={0xff999999} />
      </button>
    </div>
  )
}

/** The gap between groups of rows. */
export function SettingGap() {
  return <div style={{ height: s(12) }} />
}
