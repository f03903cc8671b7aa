/*
 * Lists posts page by page as tappable cards, for one user or for one kind of the signed-in user's
 * activity. usePagedList fetches and holds the pages and starts over when the user or type
 * changes. A tap opens the detail page, whose popped result decides between reloading the list and
 * redrawing it in place.
 */
import type { KeyboardEvent, ReactNode } from 'react'
import { CircleColumn } from '../../components/community/circle_column'
import { usePagedList } from '../../components/data/use_paged_list'
import { EmptyWidget } from '../../components/empty_widget'
import { LoadingWidget } from '../../components/loading_widget'
import { ListEndLine, listPaging, PagedList } from '../../components/paged_list'
import { ShowToast } from '../../components/show_toast'
import { Circle } from '../../model/circle'
import { useNavigator } from '../../routes/navigator'
import { answerCount, CIRCLE_PAGE_SIZE, circlesApi } from '../../utils/api/circles_api'
import { s } from '../../utils/screen'

/**
 * Keyed by the type prop. A list without a type finds no entry here and falls back to the general
 * text.
 */
const EMPTY: Record<string, { picture: number; text: string }> = {
  '1': { picture: 6, text: '您还没有赞过别人哦~' },
  '2': { picture: 7, text: '您还没有评论过别人哦~' },
}

/** A user's posts (no `type`), or the posts the signed-in user liked ("1") or commented on ("2"). */
export function PersonInfoCircle(props: { userId?: number; type?: string }) {
  const nav = useNavigator()
  const list = usePagedList(
    (n) => circlesApi.personal(n, props.userId, props.type),
    [props.userId, props.type],
    {
      pageSize: CIRCLE_PAGE_SIZE,
      pageCount: answerCount,
      onAllLoaded: () => ShowToast.common('所有数据已加载'),
      // Other kinds of failure pass without a toast from here.
      onFailure: (failure) => {
        if (failure.kind === 'refused') ShowToast.common(failure.message)
      },
    },
  )

  // Waits for the detail page to close. A deletion reloads the list, a returned post updates its
  // row, and any other result changes nothing.
  const openDetail = async (circle: Circle, index: number, openEditor: boolean) => {
    const result = await nav.open('CircleDetailPage', { circle, openEditor })
    if (result === 'delete') void list.reload()
    else if (result instanceof Circle) {
      // The list may have changed while the page was open, so the slot is written only if it still
      // holds the post that was opened.
      if (list.items[index] === circle) list.items[index] = result
      // The array and its posts are changed in place, which React does not notice, so the redraw
      // has to be asked for.
      list.redraw()
    }
  }

  // An author's page does not open itself again: on the list of user 7, a tap on author 7 does
  // nothing. The liked and commented lists get no userId, so there any known author opens.
  const onAction = (circle: Circle, index: number, word: string) => {
    if (word === 'comment') void openDetail(circle, index, true)
    else if (word === 'detail' && circle.userId !== undefined && circle.userId !== props.userId) {
      void nav.open('PersonInfoPage', { userId: circle.userId })
    }
  }

  if (list.status === 'loading') return <LoadingWidget />
  let content: ReactNode
  // Tested before the items, so a refusal replaces rows that were already loaded.
  if (list.failure?.kind === 'refused') content = <EmptyWidget imageIndex={12} text="网络异常..." topMargin />
  else if (list.items.length > 0) {
    content = (
      <>
        {list.items.map((circle, index) => (
          // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own
          <div
            key={`${circle.id ?? 'x'}-${index}`}
            className="person-card"
            role="button"
            tabIndex={0}
            style={{ marginBottom: s(15) }}
            onClick={() => void openDetail(circle, index, false)}
            onKeyDown={(e: KeyboardEvent) => {
              if (e.key === 'Enter') void openDetail(circle, index, false)
            }}
          >
            <CircleColumn circle={circle} index={index} onAction={(word) => onAction(circle, index, word)} />
          </div>
        ))}
        {list.noMore && <ListEndLine />}
      </>
    )
  } else {
    const empty = EMPTY[props.type ?? ''] ?? { picture: 1, text: '暂时还没有动态哦~' }
    content = <EmptyWidget imageIndex={empty.picture} text={empty.text} topMargin />
  }
  // The null stands after the spread and so overrides an end line from listPaging; the content
  // draws its own below the last card.
  return (
    <PagedList className="person-list" {...listPaging(list)} endLine={null}>
      {content}
    </PagedList>
  )
}
