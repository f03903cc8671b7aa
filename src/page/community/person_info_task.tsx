import { TaskColumnUser } from '../../components/task/task_column'
import type { JsonMap } from '../../model/json'
import { Task } from '../../model/task'
import { circlesApi } from '../../utils/api/circles_api'
import { type EmptyLook, PersonInfoList, usePersonInfoList } from './person_info_list'

const EMPTY: Record<string, EmptyLook> = {
  '1': { picture: 2, text: 'TA还没有参加过任务哦~' },
  '2': { picture: 3, text: 'TA还没有发布过任务哦~' },
}

function taskOf(map: JsonMap): Task {
  try {
    return Task.fromJson(map)
  } catch {
    return new Task()
  }
}

/** The tasks a user joined ("1") or published ("2"). */
export function PersonInfoTask(props: { userId: number; type: string }) {
  const list = usePersonInfoList(
    (n) => circlesApi.userTasks(n, props.userId, props.type),
    [props.userId, props.type],
  )
  return (
    <PersonInfoList list={list} empty={EMPTY[props.type]}>
      {(items) => items.map((map, i) => <TaskColumnUser key={`${String(map.id)}-${i}`} task={taskOf(map)} />)}
    </PersonInfoList>
  )
}
