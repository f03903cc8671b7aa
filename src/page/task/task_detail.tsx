import { useEffect, useRef, useState } from 'react'
import { useAlive, useRedraw } from '../../components/lifecycle'
import { ShowToast } from '../../components/show_toast'
import {
  TaskDetailAppbarWidget,
  TaskDetailButtonWidget,
  TaskDetailInfoWidget,
  TaskDetailStatusWidget,
  TaskDetailUserWidget,
} from '../../components/task/task_detail_parts'
import { hasActionBar } from '../../components/task/task_status'
import { Task } from '../../model/task'
import { taskApi } from '../../utils/api/task_api'
import { s } from '../../utils/screen'

function openInNewTab(url: string) {
  window.open(url, '_blank', 'noopener')
}

/** One task: its banner, info, people and the action bar of the caller's role. Pops no value. */
export function TaskDetail(props: { taskId: number }) {
  const [task, setTask] = useState(() => Task.fromJson({}))
  const [showTitle, setShowTitle] = useState(false)
  const redraw = useRedraw()
  const alive = useAlive()
  const info = useRef<HTMLDivElement>(null)
  const latest = useRef(0)

  const loadTaskInfo = async () => {
    const ticket = ++latest.current
    const answer = await taskApi.detail(props.taskId)
    if (!alive.current || ticket !== latest.current) return
    if (answer.ok) setTask(answer.data)
    else if (answer.kind === 'refused') ShowToast.common(answer.message)
  }

  useEffect(() => {
    void loadTaskInfo()
  }, [props.taskId])

  // The title is the task's once the info block's top has gone up under the app bar, whose bottom
  // edge is the list's top; only a scroll changes it, not a touch or a hover that moves nothing.
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const top = info.current?.getBoundingClientRect().top
    if (top !== undefined) setShowTitle(top < e.currentTarget.getBoundingClientRect().top)
  }

  const showButton = hasActionBar(task)
  return (
    <div
      className="task-detail-page"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <TaskDetailAppbarWidget
        task={task}
        showTitle={showTitle}
        onCollect={(count) => {
          task.collectCount = count
          redraw()
        }}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, background: '#f5f5f5' }}>
        <div
          className="task-detail-list"
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingBottom: showButton ? s(74) : 0 }}
          onScroll={onScroll}
        >
          <TaskDetailStatusWidget task={task} />
          <TaskDetailInfoWidget ref={info} task={task} openLink={openInNewTab} />
          <TaskDetailUserWidget task={task} />
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <TaskDetailButtonWidget
            task={task}
            onStatus={(status) => {
              task.status = status
              redraw()
            }}
            onReload={(reload) => {
              if (reload) void loadTaskInfo()
            }}
          />
        </div>
      </div>
    </div>
  )
}
