// The frame every task card is drawn in: a card that opens the task when tapped, with the title row, the
// summary and the bottom row. Each card fills the slots: beside the title (a price or a status), the
// bottom row's note (a count) and its buttons. Sizes are in the cards' classes, not inline styles:
// cards sharing their styles are styled once, not once each, when a list brings them on screen.
import type { ReactNode } from 'react'
import type { Task } from '../../model/task'
import './task_cards.css'

export interface TaskCardSlots {
  /** Beside the title: the price or the status tag. */
  aside?: ReactNode
  /** The bottom row's left: a count, inside a span of the class `noteClass` ("count" unless given). */
  note?: ReactNode
  noteClass?: string
  /** The bottom row's buttons. */
  actions: ReactNode
}

export function TaskCardFrame(
  props: TaskCardSlots & {
    task: Task
    /** "task-card": the user's lists and the personal page; "market-card": the market. */
    kind: 'task-card' | 'market-card'
    onOpen: () => void
  },
) {
  const { task, onOpen } = props
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holding buttons of its own
    <div
      className={`task-frame ${props.kind}`}
      role="button"
      tabIndex={0}
      data-task-id={task.id}
      onClick={onOpen}
      onKeyDown={(e) => e.key === 'Enter' && onOpen()}
    >
      <div className="row">
        <span className="title">{task.title}</span>
        {props.aside}
      </div>
      <div className="summary">{task.adesc}</div>
      <div className="row ends">
        <span className={`note ${props.noteClass ?? 'count'}`}>{props.note}</span>
        <span className="actions">{props.actions}</span>
      </div>
    </div>
  )
}
