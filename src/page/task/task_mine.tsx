/*
 * Shows one paged list of the user's tasks under optional status tabs. The status is the list's
 * dependency, so choosing another tab fetches by changing state, while a tab whose status is
 * already in use and a card reporting a change reload by hand. The failure view and the end line
 * follow from the same two signs, a refusal kept here and the list's own failed status.
 */
import { useEffect, useState } from 'react'
import { AppBar } from '../../components/app_bar'
import { usePagedList } from '../../components/data/use_paged_list'
import { EmptyWidget } from '../../components/empty_widget'
import { LoadingWidget } from '../../components/loading_widget'
import { ListEndLine, listPaging, PagedList } from '../../components/paged_list'
import { ShowToast } from '../../components/show_toast'
import { TaskColumn } from '../../components/task/task_column'
import { Task } from '../../model/task'
import type { PageArgs } from '../../routes/page_args'
import { taskApi } from '../../utils/api/task_api'
import { argb } from '../../utils/color'
import './task_pages.css'

const PUBLISHER_TABS: ReadonlyArray<readonly [string, string]> = [
  ['全部', ''],
  ['待分配', '1'],
  ['已接单', '2'],
  ['已完成', '3'],
  ['退款', '-2'],
]
const TAKER_TABS: ReadonlyArray<readonly [string, string]> = [
  ['全部', ''],
  ['待完成', '2'],
  ['已完成', '3'],
  ['退款', '-2'],
]

/** The user's own tasks by relation (published, taken, signed up), optionally by status. */
export function TaskMine(props: PageArgs['TaskMine']) {
  // Chosen at mounting; a later change of publisherTabs does not swap the row.
  const [tabs] = useState(() => (props.publisherTabs ? PUBLISHER_TABS : TAKER_TABS))
  const [selected, setSelected] = useState(0)
  const [status, setStatus] = useState(props.status)
  const [refused, setRefused] = useState(false)

  const list = usePagedList((page) => taskApi.mine(props.accept, status, page), [status], {
    onAllLoaded: () => ShowToast.common('所有数据已加载'),
    onFailure: (failure) => {
      // A refusal shows the failure view and its message; a lost answer changes nothing.
      if (failure.kind !== 'refused') return
      setRefused(true)
      ShowToast.common(failure.message)
    },
  })
  // Lifts the refusal view once the list no longer reports a failure.
  useEffect(() => {
    if (list.failure === undefined) setRefused(false)
  }, [list.failure])

  const _buildTapsBtn = () => (
    <div className="task-tabs" role="tablist">
      {tabs.map(([label, value], index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          style={{ color: argb(index === selected ? 0xffff7373 : 0xff999999) }}
          onClick={() => {
            setSelected(index)
            // Setting the same status again would change no state and so fetch nothing, hence the
            // explicit reload.
            if (value === status) void list.reload()
            else setStatus(value)
          }}
        >
          {label}
        </button>
      ))}
    </div>
  )

  const reload = (changed: boolean) => {
    if (changed === true) void list.reload()
  }

  const _buildTask = () => {
    // A first load that never answered shows the failure view too: the pull-down retries it.
    if (refused || list.status === 'failed') {
      return <EmptyWidget imageIndex={12} text="网络异常..." topMargin />
    }
    if (list.items.length === 0) {
      return <EmptyWidget imageIndex={props.publisherTabs ? 3 : 2} text="暂无相关任务信息" topMargin />
    }
    // The index in the key keeps two entries with the same id apart, which can happen when the
    // list shifts between page requests.
    return list.items.map((map, index) => (
      <TaskColumn key={`${index}-${String(map.id)}`} task={Task.fromJson(map)} callBack={reload} />
    ))
  }

  // Has to match the cases in _buildTask that yield cards, or the end line would stand under a
  // placeholder.
  const showCards = !(refused || list.status === 'failed') && list.items.length > 0
  return (
    <div className="task-list-page">
      <AppBar title={props.title} />
      {list.status === 'loading' ? (
        <LoadingWidget />
      ) : (
        <PagedList {...listPaging(list, showCards)} endLine={showCards ? <ListEndLine /> : null}>
          {props.showTabs && _buildTapsBtn()}
          {_buildTask()}
        </PagedList>
      )}
    </div>
  )
}
