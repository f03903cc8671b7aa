// The app's icon glyphs, keyed by their code points. The pictures are open icons; each glyph also
// renders its code point as data-glyph, so a view or a test can tell which one shows.
import {
  CheckCircleOutline,
  ClockCircleOutline,
  CloseCircleFill,
  CloseCircleOutline,
  DownOutline,
  ExclamationCircleOutline,
  EyeInvisibleOutline,
  EyeOutline,
  FileOutline,
  HeartFill,
  HeartOutline,
  MessageFill,
  MessageOutline,
  RightOutline,
  StarFill,
  StarOutline,
  TeamFill,
  TeamOutline,
  UnorderedListOutline,
  UpOutline,
  UserCircleOutline,
  UserOutline,
} from 'antd-mobile-icons'
import type { ComponentType, CSSProperties } from 'react'
import { argb } from '../utils/color'

type Icon = ComponentType<{ style?: CSSProperties; className?: string }>

const glyphs: Record<number, Icon> = {
  58995: TeamOutline, // circles tab
  58992: TeamFill,
  58997: UnorderedListOutline, // tasks tab
  58993: FileOutline,
  59018: HeartOutline, // gain-fans tab
  59017: HeartFill,
  58991: MessageOutline, // messages tab
  58996: MessageFill,
  58998: UserOutline, // mine tab
  58994: UserCircleOutline,
  59056: CloseCircleFill, // clear a field
  59057: EyeInvisibleOutline, // password hidden
  59058: EyeOutline, // password shown
  59040: StarFill, // collected
  59028: StarOutline,
  59035: UpOutline,
  59036: DownOutline,
  59037: RightOutline,
  59043: ClockCircleOutline,
  59045: CloseCircleOutline,
  59047: CheckCircleOutline,
  59049: ExclamationCircleOutline,
}

export function Glyph(props: { code: number; size?: string | number; color?: number; className?: string }) {
  const { code, size, color } = props
  const Picture = glyphs[code]
  return (
    <span
      className={`app-glyph ${props.className ?? ''}`}
      data-glyph={code.toString(16)}
      style={{
        display: 'inline-flex',
        fontSize: size,
        color: color === undefined ? undefined : argb(color),
        lineHeight: 1,
      }}
    >
      {Picture ? <Picture /> : null}
    </span>
  )
}
