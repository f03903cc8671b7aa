import { s } from '../../utils/screen'
import { platformIconUrl } from './fans_codes'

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
