import { config } from '../config'
import { drawablePicture } from '../model/picture_address'

// Avatars scale with the screen's height: a design size of 77 is about 38 px across on a 640 px screen.
const AVATAR_DESIGN_HEIGHT = 640 * 2

/**
 * A round avatar; without an address, or with one outside the store, the default avatar; an empty address
 * draws nothing.
 */
export function AvatarWidget(props: { url?: string; size: number }) {
  const d = `calc(${props.size} * 100vh / ${AVATAR_DESIGN_HEIGHT})`
  const src = props.url === '' ? '' : (drawablePicture(props.url) ?? config.placeholderAvatarUrl)
  return (
    <span
      className="im-avatar"
      style={{
        width: d,
        height: d,
        minWidth: d,
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'inline-block',
        background: '#eee',
      }}
    >
      {src !== '' && (
        <img
          alt=""
          src={src}
          decoding="async"
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </span>
  )
}
