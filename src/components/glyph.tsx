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
  LinkOutline,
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

// Hexadecimal code points, as the views write them.
const glyphs = new Map<number, Icon>([
  [0xe673, TeamOutline], // circles tab
  [0xe670, TeamFill],
  [0xe675, UnorderedListOutline], // tasks tab
  [0xe671, FileOutline],
  [0xe68a, HeartOutline], // gain-fans tab
  [0xe689, HeartFill],
  [0xe66f, MessageOutline], // messages tab
  [0xe674, MessageFill],
  [0xe676, UserOutline], // mine tab
  [0xe672, UserCircleOutline],
  [0xe6b0, CloseCircleFill], // clear a field
  [0xe6b1, EyeInvisibleOutline], // password hidden
  [0xe6b2, EyeOutline], // password shown
  [0xe6a0, StarFill], // collected
  [0xe694, StarOutline],
  [0xe69b, UpOutline],
  [0xe69c, DownOutline],
  [0xe69d, RightOutline],
  [0xe6a3, ClockCircleOutline],
  [0xe6a5, CloseCircleOutline],
  [0xe6a7, CheckCircleOutline],
  [0xe6a9, ExclamationCircleOutline],
  [0xe697, RightOutline], // a form row's arrow
  [0xe682, LinkOutline], // the attachment row
])
export function Glyph(props: { code: number; size?: string | number; color?: number; className?: string }) {
  const { code, size, color } = props
  const Picture = glyphs.get(code)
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
