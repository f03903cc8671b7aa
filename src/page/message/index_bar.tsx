// The letter bar down the right edge of an A-to-Z list: a press or a slide reports the tag under the
// finger, a lift reports the finger up, and one second after every press a release follows.
import { type CSSProperties, type PointerEvent, useEffect, useRef, useState } from 'react'

/** One report of the bar. The bar keeps one record for its life and changes it in place. */
export interface IndexBarDetails {
  tag: string
  position: number
  isTouchDown: boolean
}

const RELEASE_MS = 1000

export function IndexBar(props: {
  data: readonly string[]
  width?: number
  itemHeight?: number
  color?: string
  touchDownColor?: string
  textStyle?: CSSProperties
  touchDownTextStyle?: CSSProperties
  onTouch?: (details: IndexBarDetails) => void
}) {
  const {
    data,
    width = 36,
    itemHeight = 16,
    color = 'transparent',
    touchDownColor = '#ddd',
    textStyle = { color: '#999', fontSize: 12 },
    touchDownTextStyle = { color: '#000', fontSize: 12 },
  } = props
  const [touched, setTouched] = useState(false)
  const record = useRef<IndexBarDetails>({ tag: '', position: 0, isTouchDown: false }).current
  const barTop = useRef(-1)
  const lastPosition = useRef(0)
  const column = useRef<HTMLDivElement>(null)
  const release = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const onTouch = useRef(props.onTouch)
  onTouch.current = props.onTouch
  // The one-second release must not reach a bar that has left the screen.
  useEffect(() => () => clearTimeout(release.current), [])

  const report = () => {
    if (!onTouch.current) return
    setTouched(record.isTouchDown)
    onTouch.current(record)
  }
  const positionAt = (clientY: number) => {
    const p = Math.trunc(clientY) - barTop.current
    const i = Math.floor(p / itemHeight)
    return p >= 0 && i < data.length ? i : -1
  }
  const fill = (position: number) => {
    lastPosition.current = position
    record.position = position
    record.tag = data[position] ?? ''
    record.isTouchDown = true
    report()
  }

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId)
    // Measured at every press: the bar moves with the layout.
    barTop.current = Math.trunc(column.current?.getBoundingClientRect().top ?? 0)
    const position = positionAt(e.clientY)
    if (position !== -1) fill(position)
    clearTimeout(release.current)
    release.current = setTimeout(() => {
      record.isTouchDown = false
      report()
    }, RELEASE_MS)
  }
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (e.buttons === 0 && e.pointerType === 'mouse') return
    if (!e.currentTarget.hasPointerCapture?.(e.pointerId)) return
    const position = positionAt(e.clientY)
    if (position === -1 || position === lastPosition.current) return
    fill(position)
  }
  const onPointerUp = () => {
    record.isTouchDown = false
    report()
  }

  const style = record.isTouchDown ? touchDownTextStyle : textStyle
  return (
    <div
      className="index-bar"
      style={{ width, background: touched ? touchDownColor : color }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div ref={column} className="index-bar-tags">
        {data.map((tag) => (
          <div key={tag} data-tag={tag} style={{ ...style, height: itemHeight, width }}>
            {tag}
          </div>
        ))}
      </div>
    </div>
  )
}
