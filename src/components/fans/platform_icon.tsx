import type { CSSProperties, ReactNode } from 'react'
import { s } from '../../utils/screen'
import { platformIconUrl } from './fans_codes'
import './platform_icon.css'

/** A platform's small icon: `size` high (scaled), its width following the picture, 5 after it. */
export function PlatformIconWidget(props: { platform: number; size: number }) {
  const url = platformIconUrl(props.platform)
  const box = { height: s(props.size), marginRight: s(5), flex: 'none' as const, verticalAlign: 'middle' }
  // A code without a picture keeps the same box, so the text after it does not jump.
  if (!url)
    return (
      <span
        className="platform-icon"
        data-platform={props.platform}
        style={{ ...box, display: 'inline-block', width: s(props.size) }}
      />
    )
  return (
    <img
      className="platform-icon"
      data-platform={props.platform}
      src={url}
      alt=""
      style={{ ...box, width: 'auto', objectFit: 'cover' }}
    />
  )
}

/**
 * A line led by a platform's icon and a name that fills it on one line; `children` at its end. With
 * `onNameTap` the name is a button of its own (the tap goes no further).
 */
export function PlatformLine(props: {
  platform: number
  name: string
  fontSize: number
  onNameTap?: () => void
  className?: string
  style?: CSSProperties
  children?: ReactNode
}) {
  const { onNameTap } = props
  const nameStyle = { fontSize: s(props.fontSize) }
  return (
    <div
      className={props.className ? `fans-platform-line ${props.className}` : 'fans-platform-line'}
      style={props.style}
    >
      <PlatformIconWidget platform={props.platform} size={20} />
      {onNameTap ? (
        <button
          type="button"
          className="name fans-fill-text"
          style={nameStyle}
          onClick={(e) => {
            e.stopPropagation()
            onNameTap()
          }}
        >
          {props.name}
        </button>
      ) : (
        <span className="name fans-fill-text" style={nameStyle}>
          {props.name}
        </span>
      )}
      {props.children}
    </div>
  )
}
