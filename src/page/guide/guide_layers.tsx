import type { CSSProperties } from 'react'
import { argb } from '../../utils/color'
import type { ShellGuide } from './guide_state'
import './guide.css'

const pictures = import.meta.glob<string>('../../assets/images/guide/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
})

const FILL = argb(0xc9000000)

/** Distances from the screen's edges and sizes, in logical pixels (not scaled to the screen). */
export interface Placement {
  left?: number
  top?: number
  right?: number
  bottom?: number
  width?: number
  height?: number
}

type Tap = { next: number } | 'finish'

interface GuidePicture extends Placement {
  name: string
  tap?: Tap
}

// Drawn in this order, later ones on top. Steps 1 and 3 hang from the top, step 2 stands on the bottom.
// The frames and rings inside the pictures lie over what they point at on a 360x640 screen: the market's
// own-account button, the rows' tick column and the bottom bar's "全选" below the fans page's app bar
// (its sub-tabs) and filter bar,
// and the header action. Pictures that only carry words or a hand sit beside them.
const STEPS: Record<number, GuidePicture[]> = {
  1: [
    { name: 'guide-1-1.png', left: 30, top: 31, height: 40 },
    { name: 'guide-1-2.png', left: 10, top: 81, right: 10, height: 130 },
    { name: 'guide-1-3.png', top: 113, right: 26, height: 90 },
    { name: 'guide-1-4.png', left: 75, top: 420, height: 35, tap: { next: 2 } },
  ],
  2: [
    { name: 'guide-2-1.png', left: 30, bottom: 389, height: 40 },
    { name: 'guide-2-2.png', left: 20, bottom: 199, width: 45 },
    { name: 'guide-2-3.png', left: 14, bottom: 139, height: 240 },
    { name: 'guide-2-4.png', left: 4, bottom: 55, height: 41 },
    { name: 'guide-2-5.png', left: 180, bottom: 65, height: 35, tap: { next: 3 } },
  ],
  3: [
    { name: 'guide-3-3.png', top: 2, right: 3, height: 46 },
    { name: 'guide-3-2.png', top: 44, right: 20, height: 180 },
    { name: 'guide-3-1.png', top: 300, right: 120, height: 35, tap: 'finish' },
  ],
}

/**
 * One picture in a box at the given distances and sizes; the picture fills the box's width and keeps
 * its proportions. Where the box has no width, the picture's own proportions give it one.
 */
export function buildGuideImg(name: string, placement: Placement, onTap?: () => void) {
  const { left, top, right, bottom, width, height } = placement
  const box: CSSProperties = { left, top, right, bottom, width, height }
  const widthGiven = width !== undefined || (left !== undefined && right !== undefined)
  const img = (
    <img
      src={pictures[`../../assets/images/guide/${name}`]}
      alt=""
      draggable={false}
      style={widthGiven ? { width: '100%', height: 'auto' } : { width: 'auto', height: '100%' }}
    />
  )
  if (!onTap) {
    return (
      <span key={name} className="guide-img" data-guide={name} style={box}>
        {img}
      </span>
    )
  }
  return (
    <button key={name} type="button" className="guide-img" data-guide={name} style={box} onClick={onTap}>
      {img}
    </button>
  )
}

/** The dark layer over the whole screen, tab bar included; a tap anywhere leads to the "增粉" tab. */
export function StartOverlay(props: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="guide-layer start-overlay"
      style={{ background: FILL }}
      onClick={props.onTap}
    >
      {buildGuideImg('zy.png', { left: 10, right: 10, bottom: 0 })}
    </button>
  )
}

/** The pictures of the current step over the dark fill; only the step's last picture takes taps. */
export function GuideLayer(props: {
  guideStep: number
  onStep: (step: number) => void
  onFinish: () => void
}) {
  const { guideStep, onStep, onFinish } = props
  const step = STEPS[guideStep] ?? []
  const action = (tap: Tap | undefined) => {
    if (tap === undefined) return undefined
    return tap === 'finish' ? onFinish : () => onStep(tap.next)
  }
  return (
    <div className="guide-layer guide" style={{ background: FILL }} data-step={guideStep}>
      {step.map((p) => buildGuideImg(p.name, p, action(p.tap)))}
    </div>
  )
}

/** Both layers of the shell, the guide above the start overlay. */
export function ShellGuideLayers(props: { guide: ShellGuide }) {
  const { guide } = props
  return (
    <>
      {guide.showStartOverlay && <StartOverlay onTap={guide.tapStartOverlay} />}
      {guide.showGuide && (
        <GuideLayer guideStep={guide.guideStep} onStep={guide.setGuideStep} onFinish={guide.finishGuide} />
      )}
    </>
  )
}
