import { config } from '../config'
import { drawablePicture } from '../model/picture_address'
import { Img } from './img'
import './avatar_widget.css'

// Avatars scale with the screen's height: a design size of 77 is about 38 px across on a 640 px screen.
const AVATAR_DESIGN_HEIGHT = 640 * 2
// The size the lists draw (chat rows, friends) is in the stylesheet: rows sharing a class are styled
// once, where an inline style is each row's own.
const CLASS_SIZES = new Set([77])

/**
 * A round avatar; without an address, or with one outside the store, the default avatar; an empty address
 * draws nothing.
 */
export function AvatarWidget(props: { url?: string; size: number }) {
  const src = props.url === '' ? '' : (drawablePicture(props.url) ?? config.placeholderAvatarUrl)
  const byClass = CLASS_SIZES.has(props.size)
  const d = byClass ? undefined : `calc(${props.size} * 100vh / ${AVATAR_DESIGN_HEIGHT})`
  return (
    <span
      className={byClass ? `im-avatar s${props.size}` : 'im-avatar'}
      style={d === undefined ? undefined : { width: d, height: d, minWidth: d }}
    >
      {src !== '' && <Img src={src} decoding="async" />}
    </span>
  )
}
