// The collected tasks and the reading history: twins that differ in title and endpoint. No loading,
// failure or empty view: the body stays blank until an answer brings something.
import { AppBar } from '../../components/app_bar'
import { usePagedList } from '../../components/data/use_paged_list'
import { ListEndLine, listPaging, PagedList, PLAIN_TEXTS } from '../../components/paged_list'
import { ShowToast } from '../../components/show_toast'
import { TaskColumn } from '../../components/task/task_column'
import type { JsonMap } from '../../model/json'
import { Task } from '../../model/task'
import type { Result } from '../../utils/request'
import './task_pages.css'

export function SavedTaskList(props: { title: string; load: (page: number) => Promise<Result<JsonMap[]>> }) {
  const list = usePagedList(props.load, [], {
    onAllLoaded: () => ShowToast.common('所有数据已加载'),
    onFailure: (failure) => {
      if (failure.kind === 'refused') ShowToast.common(failure.message)
    },
  })
  const answered = list.status === 'ready' || list.status === 'empty' || list.items.length > 0
  return (
    <div className="task-list-page">
      <AppBar title={props.title} />
      <PagedList
        texts={PLAIN_TEXTS}
        {...listPaging(list, answered)}
        endLine={answered ? <ListEndLine /> : null}
      >
        {/* Each drawing decodes the stored maps afresh, so a card's own change lasts until then. */}
        {list.items.map((map, index) => (
          <TaskColumn key={`${index}-${String(map.id)}`} task={Task.fromJson(map)} />
        ))}
      </PagedList>
    </div>
  )
}
