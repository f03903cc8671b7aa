// What the friend lists share: the section header band and the declared row heights, which
// the rows are drawn at so that the letter bar's jumps and the pinned header's push-up land exactly.
import { s } from '../../utils/screen'

/** A height-scaled size in whole pixels, as the A-to-Z list computes its offsets with. */
export function scaledHeight(n: number): number {
  const height = typeof window === 'undefined' ? 640 : window.innerHeight
  return Math.trunc((n * height) / 640)
}

export function SectionHeader(props: { tag: string; height: number }) {
  return (
    <div
      className="contacts-section"
      style={{ height: props.height, paddingLeft: 15, fontSize: s(12), lineHeight: `${props.height}px` }}
    >
      {props.tag}
    </div>
  )
}
