import { s } from '../../utils/screen'

/** Stands in for the platform icon until the fan-account views bring theirs. */
export function PlatformIconWidget(props: { platform: number; size: number }) {
  return (
    <span
      className="platform-icon"
      data-platform={props.platform}
      style={{ display: 'inline-block', width: s(props.size), height: s(props.size), marginRight: s(5) }}
    />
  )
}
