// The emoji keyboard shown under a text input: pages of emoji swiped sideways, a progress strip for the
// current category and a category bar that jumps to each category.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { platform } from '../../platform'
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
  const { prefs } = platform()
  await prefs.open()
  return prefs.getStringList('recents')
}

export function EmojiPicker(props: EmojiPickerProps) {
  const p = params(props)
  const perPage = p.columns * p.rows
  const [pages, setPages] = useState<EmojiPages | null>(null)
  const [recentNames, setRecentNames] = useState<string[]>([])

  // biome-ignore lint/correctness/useExhaustiveDependencies: the pages are cut once, at the first size
  useEffect(() => {
    let alive = true
    updateEmojis(perPage).then(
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
      {pages === null ? (
        <LoadingForm p={p} />
      ) : (
        <LoadedForm p={p} pages={pages} recentNames={recentNames} perPage={perPage} />
      )}
    </div>
  )
}

function LoadingForm({ p }: { p: Params }) {
  return (
    <>
      <div
        className="emoji-loading"
        style={{ aspectRatio: `${p.columns} / ${p.rows}`, background: argb(p.bgColor) }}
      >
        <div
          className="emoji-spinner"
          role="progressbar"
          style={{ borderTopColor: argb(p.indicatorColor) }}
        />
      </div>
      <div className="emoji-strip" style={{ height: STRIP_HEIGHT, background: argb(p.bgColor) }}>
        <div className="emoji-track" style={{ background: argb(p.indicatorColor) }} />
      </div>
      <div className="emoji-bar" style={{ height: BAR_HEIGHT }}>
        {BAR_CATEGORIES.map((c) => (
          <div key={c} className="emoji-category" data-category={c} style={{ background: argb(p.bgColor) }}>
            <MaterialIcon name={p.icons[c].icon} size={ICON_SIZE} color={argb(p.icons[c].color)} />
          </div>
        ))}
      </div>
    </>
  )
}

function LoadedForm(props: { p: Params; pages: EmojiPages; recentNames: string[]; perPage: number }) {
  const { p, pages, recentNames, perPage } = props
  const { counts } = pages
  const scroller = useRef<HTMLDivElement>(null)
  const [width, setWidth] = useState(0)
  const [offset, setOffset] = useState(0)
  // The first page counts only when the page view is first shown; later the page on screen decides.
  const [initialPage] = useState(() => firstPage(counts, p.selectedCategory))
  const page = width > 0 ? Math.round(offset / width) : initialPage
  const selected = categoryOfPage(counts, page)

  // What a tap reports is read at the tap.
  const latest = useRef({ onEmojiSelected: p.onEmojiSelected, selected })
  latest.current = { onEmojiSelected: p.onEmojiSelected, selected }
  const onTap = useCallback(
    (emoji: Emoji) => latest.current.onEmojiSelected(emoji, latest.current.selected),
    [],
  )

  const pageRef = useRef(page)
  pageRef.current = page
  useLayoutEffect(() => {
    const el = scroller.current
    if (!el) return
    let measured = 0
    const measure = () => {
      const w = el.clientWidth
      if (w <= 0 || w === measured) return
      // The first measurement shows the first page; a new width keeps the page on screen.
      const target = (measured > 0 ? pageRef.current : initialPage) * w
      measured = w
      el.scrollLeft = target
      setWidth(w)
      setOffset(target)
    }
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    observer.observe(el)
    return () => observer.disconnect()
  }, [initialPage])

  const jump = (category: Category) => {
    if (category === selected) return
    const el = scroller.current
    const target = firstPage(counts, category) * width
    if (el) el.scrollLeft = target
    setOffset(target)
  }

  const track = Math.max(0, width - 4)
  const bar = width > 0 ? progressBar(track, offset / width, counts, selected) : null

  return (
    <>
      <div
        ref={scroller}
        className="emoji-pager"
        data-page={page}
        style={{ aspectRatio: `${p.columns} / ${p.rows}`, background: argb(p.bgColor) }}
        onScroll={(e) => setOffset(e.currentTarget.scrollLeft)}
      >
        {pages.pages.map((pg, i) => (
          // Only the pages beside the one on screen are drawn; the others are empty frames.
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages never move
          <div key={i} className="emoji-page" data-page={i}>
            {Math.abs(i - page) > 1 ? null : i === 0 ? (
              <RecentPage p={p} pages={pages} recentNames={recentNames} perPage={perPage} onTap={onTap} />
            ) : (
              <GridPage
                entries={pg.entries}
                perPage={perPage}
                columns={p.columns}
                buttonMode={p.buttonMode}
                onTap={onTap}
              />
            )}
          </div>
        ))}
      </div>
      <div className="emoji-strip" style={{ height: STRIP_HEIGHT, background: argb(p.bgColor) }}>
        <div className="emoji-track" style={{ background: argb(TRACK) }}>
          {bar && (
            <div
              className="emoji-progress"
              style={{ left: bar.left, width: bar.width, background: argb(p.indicatorColor) }}
            />
          )}
        </div>
      </div>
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
              style={{ background: on ? argb(SELECTED_BACKGROUND) : 'transparent' }}
              onClick={() => jump(c)}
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
    </>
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
        // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its position
        <div key={j} className="emoji-cell">
          {cell && <EmojiButton emoji={cell} buttonMode={props.buttonMode} onTap={props.onTap} />}
        </div>
      ))}
    </div>
  )
}

const GridPage = memo(function GridPage(props: {
  entries: ReadonlyArray<readonly [string, string]>
  perPage: number
  columns: number
  buttonMode: ButtonMode
  onTap: (emoji: Emoji) => void
}) {
  const cells: Array<Emoji | null> = []
  for (let j = 0; j < props.perPage; j++) {
    const entry = props.entries[j]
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
