// The app's icon glyphs, keyed by their code points. The pictures are open icons; each glyph also
// renders its code point as data-glyph, so a view or a test can tell which one shows.
import {
  FileOutline,
  HeartFill,
  HeartOutline,
  MessageFill,
  MessageOutline,
  TeamFill,
  TeamOutline,
  UnorderedListOutline,
  UserCircleOutline,
  UserOutline,
} from 'antd-mobile-icons'
import { type ComponentType, type CSSProperties, lazy, Suspense, useLayoutEffect, useRef } from 'react'
import { argb } from '../utils/color'
import './glyph.css'

export type Icon = ComponentType<{ style?: CSSProperties; className?: string }>

// Hexadecimal code points, as the views write them. The tab bar's are here, drawn in the shell's
// first frame; every other one is in glyph_set, loaded after it.
const tabGlyphs = new Map<number, Icon>([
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
  [0xe6b8, MessageOutline], // comment
])

let set: Map<number, Icon> | undefined
const loadSet = () =>
  import('./glyph_set').then((m) => {
    set = m.glyphs
    return m
  })

/** Loads every glyph that is not the tab bar's; from then on they are drawn at once. */
export function preloadGlyphs(): Promise<void> {
  return loadSet().then(
    () => {},
    () => {},
  )
}

const SetGlyph = lazy(async () => {
  const { glyphs } = await loadSet()
  return {
    default: ({ code }: { code: number }) => {
      const Picture = glyphs.get(code)
      return Picture ? <Picture /> : null
    },
  }
})

// Holds the glyph's place while its picture loads, so nothing moves when it comes.
const placeholder = <span style={{ width: '1em', height: '1em' }} />

// The rows of a long list bring their glyphs in as they scroll. The first glyph of a code is drawn by
// React and kept as a model; the glyphs by class after it are copies of that model, one native copy in
// place of React building the picture's five elements and their twenty attributes.
const models = new Map<number, Element>()

// What a picture's groups may carry for it to be drawn as its one path: each is inherited by the path.
const GROUP_ATTRIBUTES = new Set(['id', 'stroke', 'stroke-width', 'fill', 'fill-rule'])
const INHERITED = ['stroke', 'stroke-width', 'fill', 'fill-rule']

/**
 * The model of a picture that is one path in groups, beside an invisible frame: that path alone, with
 * what its groups gave it, in a copy of the picture's own element. Each copy then styles and lays out
 * two elements, not five (and repeats no id). Any other picture is kept as it was drawn.
 */
export function modelOf(svg: Element): Element {
  const paths = svg.querySelectorAll('path')
  const path = paths[0]
  if (paths.length !== 1 || !path) return svg
  for (const el of svg.querySelectorAll('*')) {
    const plainGroup = el.tagName === 'g' && [...el.attributes].every((a) => GROUP_ATTRIBUTES.has(a.name))
    const frame = el.tagName === 'rect' && el.getAttribute('opacity') === '0'
    if (el !== path && !plainGroup && !frame) return svg
  }
  const alone = path.cloneNode() as Element
  alone.removeAttribute('id')
  for (let g = path.parentElement; g && g !== svg; g = g.parentElement) {
    for (const name of INHERITED) {
      const value = g.getAttribute(name)
      if (value !== null && !alone.hasAttribute(name)) alone.setAttribute(name, value)
    }
  }
  const model = svg.cloneNode(false) as Element
  model.appendChild(alone)
  return model
}

export function Glyph(props: {
  code: number
  size?: string | number
  color?: number
  className?: string
  /**
   * Its display, size and colour come from its classes (`.app-glyph.by-class` and the caller's), not an
   * inline style: the rows of a long list then share one style, which the browser resolves once.
   */
  byClass?: boolean
}) {
  const { code, size, color, byClass } = props
  const Picture = tabGlyphs.get(code) ?? set?.get(code)
  const ref = useRef<HTMLSpanElement>(null)
  const copy = useRef<Element | null>(null)
  const copied = byClass === true && models.has(code)
  useLayoutEffect(() => {
    const el = ref.current
    if (!el || !byClass) return
    // The copy of the code before goes; a row that leaves takes its copy with it, so none is removed
    // then.
    copy.current?.remove()
    copy.current = null
    const model = models.get(code)
    if (!model) {
      // Drawn by React: the model for the copies to come.
      const drawn = el.querySelector('svg')
      if (drawn) models.set(code, modelOf(drawn.cloneNode(true) as Element))
      return
    }
    if (!copied) return
    copy.current = el.appendChild(model.cloneNode(true) as Element)
  }, [code, byClass, copied])
  return (
    <span
      ref={ref}
      className={`app-glyph ${byClass ? 'by-class ' : ''}${props.className ?? ''}`}
      data-glyph={code.toString(16)}
      style={
        byClass
          ? undefined
          : {
              display: 'inline-flex',
              fontSize: size,
              color: color === undefined ? undefined : argb(color),
              lineHeight: 1,
            }
      }
    >
      {copied ? null : Picture ? (
        <Picture />
      ) : set ? null : (
        <Suspense fallback={placeholder}>
          <SetGlyph code={code} />
        </Suspense>
      )}
    </span>
  )
}
