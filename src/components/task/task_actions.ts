// The task actions every task view shares: the confirmed requests (join, cancel, finish, refund,
// delete) and the collect toggle. A success changes the shown task even when its card has left the
// screen meanwhile (the list draws it again from the same map); only the redraw needs the view.
import type { Task } from '../../model/task'
import { taskApi } from '../../utils/api/task_api'
import type { Result } from '../../utils/request'
import { useOneAtATime } from '../data/use_one_at_a_time'
import { useAlive, useRedraw } from '../lifecycle'
import { ShowToast } from '../show_toast'

export interface TaskAction {
  busy: boolean
  /**
   * Asks `question`; on yes sends the request, one at a time, toasting the answer's "msg" (nothing
   * when no answer came). A success runs `change` and redraws.
   */
  ask(question: string, request: () => Promise<Result<unknown>>, change: () => void): void
}

export function useTaskAction(): TaskAction {
  const action = useOneAtATime()
  const redraw = useRedraw()
  const alive = useAlive()

  const send = async (request: () => Promise<Result<unknown>>, change: () => void) => {
    const outcome = await action.send(request)
    if (!outcome.ok) return
    change()
    if (alive.current) redraw()
  }

  return {
    busy: action.busy,
    ask: (question, request, change) => {
      if (action.busy) return
      ShowToast.confirm(
        question,
        () => void send(request, change),
        () => {},
      )
    },
  }
}

/**
 * The star of a task: collects it, or takes it out of the collection, one request at a time. A
 * success toasts its own text and hands the new state to `apply`, which writes it where the task
 * is kept; a refusal toasts its "msg".
 */
export function useCollectToggle(task: Task, apply: (isCollect: 0 | 1, collectCount: number) => void) {
  const action = useOneAtATime()
  const redraw = useRedraw()
  const alive = useAlive()

  return async () => {
    const status = task.isCollect === 0 ? 1 : 0
    const outcome = await action.send(() => taskApi.collect(task.id, status), { quietSuccess: true })
    if (!outcome.ok) return
    ShowToast.common(status === 1 ? '收藏成功' : '取消收藏成功')
    apply(status, (task.collectCount ?? 0) + (status === 1 ? 1 : -1))
    if (alive.current) redraw()
  }
}
