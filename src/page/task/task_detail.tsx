import { useRef, useState } from 'react'
import { useLoad } from '../../components/data/use_load'
import { useRedraw } from '../../components/lifecycle'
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
  // Its own blank task: the parts change the shown task in place.
  const [blank] = useState(() => Task.fromJson({}))
  const { data: task, reload } = useLoad(() => taskApi.detail(props.taskId), [props.taskId], {
    defaults: blank,
  })
  const [showTitle, setShowTitle] = useState(false)
  const redraw = useRedraw()
  const info = useRef<HTMLDivElement>(null)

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
            onReload={(again) => {
              if (again) void reload()
            }}
          />
        </div>
      </div>
    </div>
  )
}
