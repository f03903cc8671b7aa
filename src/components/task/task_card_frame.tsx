// The frame every task card is drawn in: a card that opens the task when tapped, with the title row, the
// summary and the bottom row. Each card fills the slots: beside the title (a price or a status), the
// bottom row's note (a count) and its buttons.
import type { CSSProperties, ReactNode } from 'react'
import type { Task } from '../../model/task'
import { s } from '../../utils/screen'
import './task_cards.css'

export interface TaskCardSlots {
  /** Beside the title: the price or the status tag. */
  aside?: ReactNode
  /** The bottom row's left: a count, inside a span of the class `noteClass` ("count" unless given). */
  note?: ReactNode
  noteClass?: string
  /** The bottom row's buttons. */
  actions: ReactNode
  actionsStyle?: CSSProperties
}

export function TaskCardFrame(
  props: TaskCardSlots & {
    task: Task
    /** "task-card": the user's lists and the personal page; "market-card": the market. */
    kind: 'task-card' | 'market-card'
    onOpen: () => void
    style?: CSSProperties
  },
) {
  const { task, onOpen } = props
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holding buttons of its own
    <div
      className={`task-frame ${props.kind}`}
      style={props.style}
      role="button"
      tabIndex={0}
      data-task-id={task.id}
      onClick={onOpen}
      onKeyDown={(e) => e.key === 'Enter' && onOpen()}
    >
      <div className="row">
        <span className="title" style={{ fontSize: s(16) }}>
          {task.title}
        </span>
        {props.aside}
      </div>
      <div className="summary" style={{ fontSize: s(13) }}>
        {task.adesc}
      </div>
      <div className="row ends">
        <span className={`note ${props.noteClass ?? 'count'}`} style={{ fontSize: s(13) }}>
          {props.note}
        </span>
        <span className="actions" style={props.actionsStyle}>
          {props.actions}
        </span>
      </div>
    </div>
  )
}
