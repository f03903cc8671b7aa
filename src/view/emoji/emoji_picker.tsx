// The emoji keyboard shown under a text input: pages of emoji swiped sideways, a progress strip for the
// current category and a category bar that jumps to each category.

import { memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { prefs, prefsOpened } from '../../common/prefs'
import { argb } from '../../utils/color'
import { MaterialIcon, type MaterialIconName } from './category_icons'
import {
  ButtonMode,
  CATEGORIES,
  Category,
  categoryOfPage,
  categoryText,
  Emoji,
  type EmojiPages,
  firstPage,
  pageLayout,
  progressBar,
  recentCells,
  updateEmojis,
} from './emoji_picker_model'
import './emoji_picker.css'

export interface CategoryIcon {
  icon: MaterialIconName
  /** While the category is not selected; 0xFFD3D3D3 when omitted. */
  color?: number
  /** While the category is selected; 0xFFB2B2B2 when omitted. */
  selectedColor?: number
}

export interface CategoryIcons {
  recommendationIcon?: CategoryIcon
  recentIcon?: CategoryIcon
  smileyIcon?: CategoryIcon
  animalIcon?: CategoryIcon
  foodIcon?: CategoryIcon
  travelIcon?: CategoryIcon
  activityIcon?: CategoryIcon
  objectIcon?: CategoryIcon
  symbolIcon?: CategoryIcon
  flagIcon?: CategoryIcon
}

export interface TextStyle {
  color: number
  fontSize: number
}

export interface EmojiPickerProps {
  columns?: number
  rows?: number
  /** The category whose first page opens first; none or RECOMMENDED opens the smileys. */
  selectedCategory?: Category | null
  onEmojiSelected: (emoji: Emoji, category: Category) => void
  bgColor?: number
  indicatorColor?: number
  recommendKeywords?: string[]
  numRecommended?: number
  noRecommendationsText?: string
  noRecommendationsStyle?: TextStyle
  noRecentsText?: string
  noRecentsStyle?: TextStyle
  categoryIcons?: CategoryIcons
  buttonMode?: ButtonMode
}

const DEFAULT_STYLE: TextStyle = { color: 0x42000000, fontSize: 20 }
const SELECTED_BACKGROUND = 0x1f000000
const TRACK = 0x1f000000
const STRIP_HEIGHT = 6
const BAR_HEIGHT = 50
const ICON_SIZE = 22

const DEFAULT_GLYPHS: Record<Category, MaterialIconName> = {
  RECOMMENDED: 'search',
  RECENT: 'access_time',
  SMILEYS: 'tag_faces',
  ANIMALS: 'pets',
  FOODS: 'fastfood',
  TRAVEL: 'location_city',
  ACTIVITIES: 'directions_run',
  OBJECTS: 'lightbulb_outline',
  SYMBOLS: 'euro_symbol',
  FLAGS: 'flag',
}

const ICON_FIELDS: Record<Category, keyof CategoryIcons> = {
  RECOMMENDED: 'recommendationIcon',
  RECENT: 'recentIcon',
  SMILEYS: 'smileyIcon',
  ANIMALS: 'animalIcon',
  FOODS: 'foodIcon',
  TRAVEL: 'travelIcon',
  ACTIVITIES: 'activityIcon',
  OBJECTS: 'objectIcon',
  SYMBOLS: 'symbolIcon',
  FLAGS: 'flagIcon',
}

/** The bar's buttons: every category but the recommendations, which have no page. */
const BAR_CATEGORIES = CATEGORIES.slice(1)

type Params = Required<Omit<EmojiPickerProps, 'selectedCategory' | 'recommendKeywords' | 'categoryIcons'>> & {
  selectedCategory: Category
  icons: Record<Category, Required<CategoryIcon>>
}

function params(props: EmojiPickerProps): Params {
  const selected = props.selectedCategory
  return {
    columns: props.columns ?? 7,
    rows: props.rows ?? 3,
    selectedCategory: selected == null || selected === Category.RECOMMENDED ? Category.SMILEYS : selected,
    onEmojiSelected: props.onEmojiSelected,
    bgColor: props.bgColor ?? 0xfff2f2f2,
    indicatorColor: props.indicatorColor ?? 0xff2196f3,
    numRecommended: props.numRecommended ?? 10,
    noRecommendationsText: props.noRecommendationsText ?? 'No Recommendations',
    noRecommendationsStyle: props.noRecommendationsStyle ?? DEFAULT_STYLE,
    noRecentsText: props.noRecentsText ?? 'No Recents',
    noRecentsStyle: props.noRecentsStyle ?? DEFAULT_STYLE,
    buttonMode: props.buttonMode ?? ButtonMode.MATERIAL,
    icons: Object.fromEntries(
      CATEGORIES.map((c) => {
        const given = props.categoryIcons?.[ICON_FIELDS[c]]
        return [
          c,
          {
            icon: given?.icon ?? DEFAULT_GLYPHS[c],
            color: given?.color ?? 0xffd3d3d3,
            selectedColor: given?.selectedColor ?? 0xffb2b2b2,
          },
        ]
      }),
    ) as Record<Category, Required<CategoryIcon>>,
  }
}

/** The stored list of recent emoji names; the store is opened here if nothing opened it yet. */
export async function getRecentEmojis(): Promise<string[]> {
  await prefsOpened()
  return prefs.get('recents') ?? []
}

export function EmojiPicker(props: EmojiPickerProps) {
  const p = params(props)
  const perPage = p.columns * p.rows
  const [pages, setPages] = useState<EmojiPages | null>(null)
  const [recentNames, setRecentNames] = useState<string[]>([])

  // The pages are cut once, at the first size.
  useEffect(() => {
    let alive = true
    // The loading form is drawn first, and the copying goes on in small tasks after it.
    updateEmojis(perPage, () => new Promise((resolve) => setTimeout(resolve, 0))).then(
      (built) => {
        if (!alive) return
        setPages(built)
        // A failed read leaves the recent page empty.
        getRecentEmojis().then(
          (names) => alive && setRecentNames(names),
          () => {},
        )
      },
      (error: unknown) => console.warn('emoji pages failed', error instanceof Error ? error.message : error),
    )
    return () => {
      alive = false
    }
  }, [])

  return (
    <div className="emoji-picker" data-loaded={pages !== null}>
      <PickerView p={p} pages={pages} recentNames={recentNames} perPage={perPage} />
    </div>
  )
}

/** The page view's scroll offset, read by the strip alone so that scrolling redraws nothing else. */
class OffsetStore {
  private value = 0
  private readonly listeners = new Set<() => void>()
  get = () => this.value
  set(value: number) {
    if (value === this.value) return
    this.value = value
    for (const l of this.listeners) l()
  }
  subscribe = (listener: () => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }
}

/** How long the page view must rest before more pages are drawn ahead. */
const SETTLE_MS = 100

/**
 * Both forms of the keyboard. While loading, a spinner covers the page area and the bar is inert; the
 * page frames are laid out behind the spinner a frame after it shows, and the bar and the strip stay the
 * same elements, so that the frame that shows the loaded keyboard has little left to do.
 */
function PickerView(props: { p: Params; pages: EmojiPages | null; recentNames: string[]; perPage: number }) {
  const { p, pages, recentNames, perPage } = props
  const loaded = pages !== null
  const [layout] = useState(() => pageLayout(perPage))
  const counts = pages?.counts ?? layout.counts
  const pageCount = pages?.pages.length ?? layout.pages
  const last = pageCount - 1
  // The page frames are laid out a frame after the spinner shows, or with the tables if they come first.
  const [frameDue, setFramed] = useState(false)
  const framed = frameDue || loaded
  useEffect(() => {
    const frame = requestAnimationFrame(() => setFramed(true))
    return () => cancelAnimationFrame(frame)
  }, [])
  const scroller = useRef<HTMLDivElement>(null)
  const [offsets] = useState(() => new OffsetStore())
  const [width, setWidth] = useState(0)
  // The first page counts only when the page view is first shown; later the page on screen decides.
  const [initialPage] = useState(() => firstPage(counts, p.selectedCategory))
  const [page, setPage] = useState(initialPage)
  const selected = categoryOfPage(counts, page)
  // Pages are drawn row by row, a row a frame, and then kept: a new emoji costs its first drawing,
  // so no frame takes many of them. The page on screen comes first; the two on either side follow
  // while the view rests, ready for the next swipe.
  const rowsDrawn = useRef(new Map<number, number>())
  const [, setDrawTick] = useState(0)
  // What a tap reports is read at the tap. Its category is that of the tapped emoji's page: the page
  // state follows the scroll events, which come a frame late and round a view between two pages.
  const latest = useRef({ onEmojiSelected: p.onEmojiSelected, selected, counts })
  latest.current = { onEmojiSelected: p.onEmojiSelected, selected, counts }
  const onTap = useCallback(
    (emoji: Emoji, page: number) =>
      latest.current.onEmojiSelected(emoji, categoryOfPage(latest.current.counts, page)),
    [],
  )

  const state = useRef({ page, width, resting: true })
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined)
  const [restTick, setRestTick] = useState(0)
  state.current.page = page
  state.current.width = width

  // The loaded form's first frame holds the page on screen whole: a slow phone never shows its grid
  // empty under a loaded bar. The other pages follow a row a frame.
  useLayoutEffect(() => {
    if (!loaded) return
    const rows = page === 0 ? 1 : p.rows
    if ((rowsDrawn.current.get(page) ?? 0) >= rows) return
    rowsDrawn.current.set(page, rows)
    setDrawTick((n) => n + 1)
  }, [loaded])

  // A new page or a rest restarts the drawing.
  useEffect(() => {
    if (!loaded) return
    const rowsOf = (i: number) => (i === 0 ? 1 : p.rows)
    const next = () => {
      const drawn = rowsDrawn.current
      if ((drawn.get(page) ?? 0) < rowsOf(page)) return page
      if (!state.current.resting) return undefined
      return [page + 1, page - 1, page + 2, page - 2].find(
        (i) => i >= 0 && i <= last && (drawn.get(i) ?? 0) < rowsOf(i),
      )
    }
    let frame = 0
    const step = () => {
      const i = next()
      if (i === undefined) return
      rowsDrawn.current.set(i, (rowsDrawn.current.get(i) ?? 0) + 1)
      setDrawTick((n) => n + 1)
      frame = requestAnimationFrame(step)
    }
    frame = requestAnimationFrame(step)
    return () => cancelAnimationFrame(frame)
  }, [loaded, page, restTick, last, p.rows])

  useLayoutEffect(() => {
    const el = scroller.current
    if (!el || !framed) return
    let measured = 0
    const measure = () => {
      const w = el.clientWidth
      if (w <= 0 || w === measured) return
      // The first measurement shows the first page; a new width keeps the page on screen.
      const target = (measured > 0 ? state.current.page : initialPage) * w
      measured = w
      el.scrollLeft = target
      offsets.set(target)
      setWidth(w)
    }
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    observer.observe(el)
    return () => observer.disconnect()
  }, [framed, initialPage, offsets])

  useEffect(() => () => clearTimeout(settle.current), [])

  const showPage = useCallback((i: number) => {
    if (i === state.current.page) return
    state.current.page = i
    setPage(i)
  }, [])

  const onScroll = (el: HTMLDivElement) => {
    offsets.set(el.scrollLeft)
    state.current.resting = false
    clearTimeout(settle.current)
    settle.current = setTimeout(() => {
      state.current.resting = true
      setRestTick((n) => n + 1)
    }, SETTLE_MS)
    const w = state.current.width
    if (w <= 0) return
    const i = Math.max(0, Math.min(last, Math.round(el.scrollLeft / w)))
    showPage(i)
  }

  const jump = useCallback(
    (category: Category) => {
      if (category === latest.current.selected) return
      const target = firstPage(counts, category)
      const w = state.current.width
      const el = scroller.current
      if (el) el.scrollLeft = target * w
      offsets.set(target * w)
      showPage(target)
    },
    [counts, offsets, showPage],
  )

  const frames: ReactNode[] = []
  if (framed)
    for (let i = 0; i < pageCount; i++)
      frames.push(
        <PageFrame
          key={i}
          index={i}
          rows={pages ? (rowsDrawn.current.get(i) ?? 0) : 0}
          entries={pages?.pages[i]?.entries ?? NO_ENTRIES}
          p={p}
          pages={pages}
          recentNames={i === 0 ? recentNames : NO_NAMES}
          perPage={perPage}
          onTap={onTap}
        />,
      )

  return (
    <>
      <div className="emoji-area" style={{ aspectRatio: `${p.columns} / ${p.rows}` }}>
        <div
          ref={scroller}
          className="emoji-pager"
          data-page={page}
          style={{ background: argb(p.bgColor) }}
          onScroll={(e) => onScroll(e.currentTarget)}
        >
          {frames}
        </div>
        {!loaded && (
          <div className="emoji-loading" style={{ background: argb(p.bgColor) }}>
            <div
              className="emoji-spinner"
              role="progressbar"
              style={{ borderTopColor: argb(p.indicatorColor) }}
            />
            {/* Looks the emoji font up now, not in the frame that draws the first row. */}
            {framed && (
              <span className="emoji-button emoji-warm" aria-hidden="true">
                😀
              </span>
            )}
          </div>
        )}
      </div>
      <ProgressStrip
        offsets={offsets}
        width={width}
        counts={counts}
        category={loaded ? selected : null}
        bgColor={p.bgColor}
        indicatorColor={p.indicatorColor}
      />
      <CategoryBar p={p} selected={loaded ? selected : null} onJump={jump} />
    </>
  )
}

const NO_ENTRIES: ReadonlyArray<readonly [string, string]> = []
const NO_NAMES: string[] = []

/** One page of the page view; drawn rows only, so that a frame adds a row at most. */
const PageFrame = memo(function PageFrame(props: {
  index: number
  rows: number
  entries: ReadonlyArray<readonly [string, string]>
  p: Params
  pages: EmojiPages | null
  recentNames: string[]
  perPage: number
  onTap: (emoji: Emoji, page: number) => void
}) {
  const { index, rows, p } = props
  const parentTap = props.onTap
  const onTap = useCallback((emoji: Emoji) => parentTap(emoji, index), [parentTap, index])
  return (
    <div className="emoji-page" data-page={index}>
      {rows === 0 || !props.pages ? null : index === 0 ? (
        <RecentPage
          p={p}
          pages={props.pages}
          recentNames={props.recentNames}
          perPage={props.perPage}
          onTap={onTap}
        />
      ) : (
        <GridPage
          entries={props.entries}
          cells={rows * p.columns}
          perPage={props.perPage}
          columns={p.columns}
          buttonMode={p.buttonMode}
          onTap={onTap}
        />
      )}
    </div>
  )
})

/** The category buttons; with no category selected (while loading) they are inert, on `bgColor`. */
const CategoryBar = memo(function CategoryBar(props: {
  p: Params
  selected: Category | null
  onJump: (category: Category) => void
}) {
  const { p, selected } = props
  const inert = selected === null
  return (
    <div className="emoji-bar" style={{ height: BAR_HEIGHT, background: argb(p.bgColor) }}>
      {BAR_CATEGORIES.map((c) => {
        const on = c === selected
        const icon = p.icons[c]
        return (
          <button
            key={c}
            type="button"
            className="emoji-category"
            data-category={c}
            aria-label={categoryText(c)}
            aria-pressed={on}
            disabled={inert}
            style={{ background: on ? argb(SELECTED_BACKGROUND) : inert ? argb(p.bgColor) : 'transparent' }}
            onClick={() => props.onJump(c)}
          >
            <MaterialIcon
              name={icon.icon}
              size={ICON_SIZE}
              color={argb(on ? icon.selectedColor : icon.color)}
            />
          </button>
        )
      })}
    </div>
  )
})

/**
 * The strip under the pages: where the page view stands within the selected category, or wholly in
 * `indicatorColor` while loading (no category). It follows the scroll offset by writing the bar's style
 * itself, so scrolling redraws nothing through React.
 */
function ProgressStrip(props: {
  offsets: OffsetStore
  width: number
  counts: EmojiPages['counts']
  category: Category | null
  bgColor: number
  indicatorColor: number
}) {
  const { offsets, width, counts, category } = props
  const barRef = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const paint = () => {
      const el = barRef.current
      if (!el || category === null) return
      const bar =
        width > 0 ? progressBar(Math.max(0, width - 4), offsets.get() / width, counts, category) : null
      el.style.display = bar ? '' : 'none'
      if (bar) {
        el.style.left = `${bar.left}px`
        el.style.width = `${bar.width}px`
      }
    }
    paint()
    return offsets.subscribe(paint)
  }, [offsets, width, counts, category])
  return (
    <div className="emoji-strip" style={{ height: STRIP_HEIGHT, background: argb(props.bgColor) }}>
      <div
        className="emoji-track"
        style={{ background: argb(category === null ? props.indicatorColor : TRACK) }}
      >
        {category !== null && (
          <div ref={barRef} className="emoji-progress" style={{ background: argb(props.indicatorColor) }} />
        )}
      </div>
    </div>
  )
}

function EmojiButton(props: { emoji: Emoji; buttonMode: ButtonMode; onTap: (emoji: Emoji) => void }) {
  return (
    <button
      type="button"
      className={`emoji-button ${props.buttonMode === ButtonMode.CUPERTINO ? 'cupertino' : 'material'}`}
      aria-label={props.emoji.name}
      onClick={() => props.onTap(props.emoji)}
    >
      {props.emoji.emoji}
    </button>
  )
}

function Grid(props: {
  cells: Array<Emoji | null>
  columns: number
  buttonMode: ButtonMode
  onTap: (e: Emoji) => void
}) {
  return (
    <div className="emoji-grid" style={{ gridTemplateColumns: `repeat(${props.columns}, 1fr)` }}>
      {props.cells.map((cell, j) => (
        // A cell is its position.
        <div key={j} className="emoji-cell">
          {cell && <EmojiButton emoji={cell} buttonMode={props.buttonMode} onTap={props.onTap} />}
        </div>
      ))}
    </div>
  )
}

const GridPage = memo(function GridPage(props: {
  entries: ReadonlyArray<readonly [string, string]>
  /** How many cells are drawn yet; the others stay empty until their row's turn. */
  cells: number
  perPage: number
  columns: number
  buttonMode: ButtonMode
  onTap: (emoji: Emoji) => void
}) {
  const cells: Array<Emoji | null> = []
  for (let j = 0; j < props.perPage; j++) {
    const entry = j < props.cells ? props.entries[j] : undefined
    cells.push(entry ? new Emoji(entry[0], entry[1]) : null)
  }
  return <Grid cells={cells} columns={props.columns} buttonMode={props.buttonMode} onTap={props.onTap} />
})

function RecentPage(props: {
  p: Params
  pages: EmojiPages
  recentNames: string[]
  perPage: number
  onTap: (emoji: Emoji) => void
}) {
  const { p, pages, recentNames } = props
  if (recentNames.length === 0) {
    return (
      <div
        className="emoji-no-recents"
        style={{ color: argb(p.noRecentsStyle.color), fontSize: p.noRecentsStyle.fontSize }}
      >
        {p.noRecentsText}
      </div>
    )
  }
  const cells = recentCells(recentNames, pages.allEmojiNames, pages.allEmojiCharacters, props.perPage)
  return <Grid cells={cells} columns={p.columns} buttonMode={p.buttonMode} onTap={props.onTap} />
}
