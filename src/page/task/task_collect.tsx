import { taskApi } from '../../utils/api/task_api'
import { SavedTaskList } from './saved_task_list'

/** The tasks the user collected. */
export function TaskCollect() {
  return <SavedTaskList title="收藏夹" load={taskApi.collected} />
}
