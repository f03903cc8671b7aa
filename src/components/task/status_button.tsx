import { argb } from '../../utils/color'
import { s, sh } from '../../utils/screen'

/** The small outlined pill of the task cards (and of the fans-order cards). */
export function StatusButton(props: { label: string; onTap: () => void; busy?: boolean }) {
  return (
    <button
      type="button"
      className="task-status-button"
      aria-busy={props.busy || undefined}
      style={{
        width: s(80),
        height: sh(30),
        marginLeft: 15,
        background: '#fff',
        border: `${s(1)} solid ${argb(0xffff4c29)}`,
        borderRadius: s(30),
        color: argb(0xffff6648),
        fontSize: s(11),
        padding: 0,
        flexShrink: 0,
      }}
      onClick={(e) => {
        e.stopPropagation()
        props.onTap()
      }}
    >
      {props.label}
    </button>
  )
}
