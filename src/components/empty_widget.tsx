/*
 * Draws a centred picture with a text below it, plus a login button when a tap handler is passed.
 * Pictures are found by number in a table of URLs that Vite builds from the image folder.
 */
import { argb } from '../utils/color'
import { s } from '../utils/screen'
import { ButtonSize, outlined, TaskButton } from './task_button'

/**
 * Eager loading makes the values plain URL strings, so a lookup needs no await.
 */
const pictures = import.meta.glob<string>('../assets/images/empty/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
})

export function emptyPicture(n: number): string | undefined {
  // The key must match the glob's relative path exactly; a number with no file gives undefined,
  // and the image gets no source.
  return pictures[`../assets/images/empty/${n}.png`]
}

/** The block shown when a list is empty, failed to load or needs a login. */
export function EmptyWidget(props: {
  imageIndex: number
  text: string
  onTap?: () => void
  topMargin?: boolean
}) {
  const { imageIndex, text, onTap, topMargin } = props
  return (
    <div className="app-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img
        src={emptyPicture(imageIndex)}
        alt=""
        style={{ height: s(100), marginTop: topMargin ? s(30) : 0 }}
      />
      <div style={{ color: argb(0xff999999), fontSize: s(14), marginTop: s(10), textAlign: 'center' }}>
        {text}
      </div>
      {onTap && (
        <div style={{ width: s(90), marginTop: s(15) }}>
          <TaskButton text="去登录" {...ButtonSize.row} {...outlined(0xffff3333)} onTap={onTap} />
        </div>
      )}
    </div>
  )
}
