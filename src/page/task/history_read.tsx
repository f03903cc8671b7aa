import { taskApi } from '../../utils/api/task_api'
import { SavedTaskList } from './saved_task_list'

/** The tasks the user viewed recently. */
export function HistoryRead() {
  return <SavedTaskList title="最近浏览" load={taskApi.history} />
}
