/*
 * Shows one user's tasks as a paged list. Pages come from circlesApi.userTasks for the given user
 * and type, and usePagedList is keyed on both, so its state decides what is drawn: the spinner, a
 * refusal notice, the rows, or an empty picture. Raw records become Task objects at drawing time.
 */
import type { ReactNode } from 'react'
import { usePagedList } from '../../components/data/use_paged_list'
import { EmptyWidget } from '../../components/empty_widget'
import { LoadingWidget } from '../../components/loading_widget'
import { ListEndLine, listPaging, PagedList } from '../../components/paged_list'
import { ShowToast } from '../../components/show_toast'
import { TaskColumnUser } from '../../components/task/task_column'
import type { JsonMap } from '../../model/json'
import { Task } from '../../model/task'
import { answerCount, CIRCLE_PAGE_SIZE, circlesApi } from '../../utils/api/circles_api'

const EMPTY: Record<string, { picture: number; text: string }> = {
  '1': { picture: 2, text: 'TA还没有参加过任务哦~' },
  '2': { picture: 3, text: 'TA还没有发布过任务哦~' },
}

/**
 * A record that Task.fromJson throws on becomes a blank Task, so one bad record can't break the
 * drawing of the whole list.
 */
function taskOf(map: JsonMap): Task {
  try {
    return Task.fromJson(map)
  } catch {
    return new Task()
  }
}

/** The tasks a user joined ("1") or published ("2"). */
export function PersonInfoTask(props: { userId: number; type: string }) {
  const list = usePagedList(
    (n) => circlesApi.userTasks(n, props.userId, props.type),
    [props.userId, props.type],
    {
      pageSize: CIRCLE_PAGE_SIZE,
      pageCount: answerCount,
      onAllLoaded: () => ShowToast.common('所有数据已加载'),
      onFailure: (failure) => {
        if (failure.kind === 'refused') ShowToast.common(failure.message)
      },
    },
  )
  if (list.status === 'loading') return <LoadingWidget />
  let content: ReactNode
  // A refusal wins over rows already loaded; other failure kinds fall through to the rows or the
  // empty picture.
  if (list.failure?.kind === 'refused') content = <EmptyWidget imageIndex={12} text="网络异常..." topMargin />
  else if (list.items.length > 0) {
    content = (
      <>
        {list.items.map((map, i) => (
          <TaskColumnUser key={`${String(map.id)}-${i}`} task={taskOf(map)} />
        ))}
        {list.noMore && <ListEndLine />}
      </>
    )
  } else {
    const empty = EMPTY[props.type] ?? { picture: 1, text: '暂时还没有动态哦~' }
    content = <EmptyWidget imageIndex={empty.picture} text={empty.text} topMargin />
  }
  // endLine is null because the content above already draws its own ListEndLine.
  return (
    <PagedList className="person-list" {...listPaging(list)} endLine={null}>
      {content}
    </PagedList>
  )
}
