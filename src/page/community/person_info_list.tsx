/*
 * Gives the tabs of the personal page a common way to load and show paged rows. A tab calls
 * usePersonInfoList with its fetch function and passes the resulting list to PersonInfoList, which
 * picks the view and calls back for the rows.
 */
import type { DependencyList, ReactNode } from 'react'
import { type PagedList as Paged, usePagedList } from '../../components/data/use_paged_list'
import { EmptyWidget } from '../../components/empty_widget'
import { LoadingWidget } from '../../components/loading_widget'
import { ListEndLine, listPaging, PagedList } from '../../components/paged_list'
import { ShowToast } from '../../components/show_toast'
import { answerCount, CIRCLE_PAGE_SIZE } from '../../utils/api/circles_api'
import type { Result } from '../../utils/request'

export type EmptyLook = { picture: number; text: string }

/**
 * Stands in when a tab passes no look of its own.
 */
const NOTHING_YET: EmptyLook = { picture: 1, text: '暂时还没有动态哦~' }

/** A tab of the personal page loads its pages this way: refusals and the last page toasted. */
export function usePersonInfoList<T>(
  fetchPage: (page: number) => Promise<Result<T[]>>,
  deps: DependencyList,
) {
  // The deps come from the caller and must name whatever fetchPage depends on, such as a user id.
  return usePagedList(fetchPage, deps, {
    pageSize: CIRCLE_PAGE_SIZE,
    pageCount: answerCount,
    onAllLoaded: () => ShowToast.common('所有数据已加载'),
    onFailure: (failure) => {
      // Just refusals are toasted here; PersonInfoList also turns them into the error view.
      if (failure.kind === 'refused') ShowToast.common(failure.message)
    },
  })
}

/** The frame of a personal-page tab: loading, refused, its rows with the end line, or its empty view. */
export function PersonInfoList<T>(props: {
  list: Paged<T>
  empty: EmptyLook | undefined
  /**
   * A function rather than ready elements, so rows are built only when there is at least one item.
   */
  children: (items: T[]) => ReactNode
}) {
  const { list } = props
  if (list.status === 'loading') return <LoadingWidget />
  let content: ReactNode
  // Comes before the item check, so a refusal hides rows already held.
  if (list.failure?.kind === 'refused') content = <EmptyWidget imageIndex={12} text="网络异常..." topMargin />
  else if (list.items.length > 0) {
    content = (
      <>
        {props.children(list.items)}
        {list.noMore && <ListEndLine />}
      </>
    )
  } else {
    const empty = props.empty ?? NOTHING_YET
    content = <EmptyWidget imageIndex={empty.picture} text={empty.text} topMargin />
  }
  // The end line belongs to the content above, hence the null after the spread.
  return (
    <PagedList className="person-list" {...listPaging(list)} endLine={null}>
      {content}
    </PagedList>
  )
}
