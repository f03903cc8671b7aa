// The A-to-Z list: a fixed block, the items in sections with their headers, a pinned copy of the
// current section header that the next one pushes up, and the letter bar with its hint. Rows are
// drawn at their declared heights, so only those near the screen are built: a list of thousands
// scrolls as lightly as one of ten.
import { memo, type ReactNode, type UIEvent, useMemo, useRef, useState } from 'react'
import { WindowedList } from '../../components/windowed_list'
import { ISuspensionBean } from '../../model/i_suspension_bean'
import { IndexBar, type IndexBarDetails } from './index_bar'
import { HEADER_TAG, rowTops, SuspensionUtil, sectionAt, sectionOffsets } from './suspension_util'
import './suspension_listview.css'

export interface QuickSelectListViewHeader {
  height: number
  tag: string
  builder: () => ReactNode
}

class Header extends ISuspensionBean {
  constructor(private readonly tag: string) {
    super()
  }
  getSuspensionTag() {
    return this.tag
  }
}

// Rows keep their views by the item they draw, across the sorts of every drawing.
const keys = new WeakMap<object, number>()
let nextKey = 1
function keyOf(item: object): number {
  let key = keys.get(item)
  if (key === undefined) {
    key = nextKey++
    keys.set(item, key)
  }
  return key
}

// While the list scrolls its builder stays the same, so rows already on screen are not built again.
const Row = memo(function Row<T>(props: { item: T; height: number; build: (item: T) => ReactNode }) {
  return (
    <div className="quick-select-row" style={{ height: props.height }}>
      {props.build(props.item)}
    </div>
  )
}) as <T>(props: { item: T; height: number; build: (item: T) => ReactNode }) => ReactNode

export function QuickSelectListView<T extends ISuspensionBean>(props: {
  /** Sorted in place, its items' section marks set, at every drawing. */
  data: T[] | undefined
  header: QuickSelectListViewHeader
  itemBuilder: (item: T) => ReactNode
  itemHeight: number
  suspensionHeight: number
  suspensionWidget: ReactNode
  onSusTagChanged?: (tag: string) => void
}) {
  const { header, itemHeight, suspensionHeight } = props
  const source = props.data
  const layout = useMemo(() => {
    const data = source ?? []
    SuspensionUtil.sortListBySuspensionTag(data)
    SuspensionUtil.setShowSuspensionStatus(data)
    const tags = SuspensionUtil.getTagIndexList([new Header(header.tag ?? HEADER_TAG), ...data])
    const sections = sectionOffsets(data, header.height, itemHeight, suspensionHeight)
    const tops = rowTops(data, header.height, itemHeight, suspensionHeight)
    return { data, tags, sections, offsets: [...sections.values()], tops }
  }, [source, source?.length, header.tag, header.height, itemHeight, suspensionHeight])
  const { data, tags, sections, offsets, tops } = layout

  const scroller = useRef<HTMLDivElement>(null)
  // The pinned header follows the scroll by its own style: a scroll draws nothing through React.
  const pinned = useRef<HTMLDivElement>(null)
  const pinnedTop = useRef(-header.height)
  const lastIndex = useRef<number | undefined>(undefined)
  const [hint, setHint] = useState({ show: false, text: '' })
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget
    const offset = Math.trunc(el.scrollTop)
    const { index, top } = sectionAt(offset, offsets, header.height, suspensionHeight, pinnedTop.current)
    if (top !== pinnedTop.current) {
      pinnedTop.current = top
      if (pinned.current) pinned.current.style.top = `${top - 0.1}px`
    }
    if (index === -1 || index === lastIndex.current) return
    lastIndex.current = index
    const tag = [...sections.keys()][index]
    if (tag !== undefined) props.onSusTagChanged?.(tag)
  }

  const rowHeight = (i: number) => (tops[i + 1] as number) - (tops[i] as number)
  const onIndexBarTouch = (details: IndexBarDetails) => {
    setHint({ show: details.isTouchDown, text: details.tag })
    const offset = sections.get(details.tag)
    const el = scroller.current
    if (offset === undefined || !el) return
    el.scrollTop = Math.min(Math.max(0, offset), Math.max(0, el.scrollHeight - el.clientHeight))
  }

  return (
    <div className="quick-select">
      <div ref={scroller} className="quick-select-scroller" onScroll={onScroll}>
        <div className="quick-select-content" style={{ height: tops[data.length] }}>
          <div style={{ height: header.height }}>{header.builder()}</div>
          {/* Half a screen of rows above and below the screen, so a fling shows no gap. */}
          <WindowedList
            items={data}
            scroller={scroller}
            rowHeight={rowHeight}
            drawAllUpTo={0}
            overscan={320}
            renderRow={(item, i) => (
              <Row key={keyOf(item)} item={item} height={rowHeight(i)} build={props.itemBuilder} />
            )}
          />
        </div>
      </div>
      <div ref={pinned} className="quick-select-pinned" style={{ top: pinnedTop.current - 0.1 }}>
        {props.suspensionWidget}
      </div>
      <div className="quick-select-bar">
        <IndexBar data={tags} onTouch={onIndexBarTouch} />
      </div>
      {hint.show && (
        <div className="quick-select-hint" role="status">
          {hint.text}
        </div>
      )}
    </div>
  )
}
