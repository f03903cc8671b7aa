import { argb } from '../../utils/color'
import { s, sh } from '../../utils/screen'

/** The small outlined pill of the task cards and the fans-order cards; grey for the quieter actions. */
export function StatusButton(props: {
  label: string
  onTap?: () => void
  busy?: boolean
  grey?: boolean
  /** The card's own class (the fans-order cards dim a busy pill). */
  className?: string
}) {
  const { grey = false } = props
  return (
    <button
      type="button"
      className={props.className ?? 'task-status-button'}
      aria-busy={props.busy || undefined}
      style={{
        width: s(80),
        height: sh(30),
        marginLeft: s(15),
        background: '#fff',
        border: `${s(1)} solid ${argb(grey ? 0xff999999 : 0xffff4c29)}`,
        borderRadius: s(30),
        color: argb(grey ? 0xff333333 : 0xffff6648),
        fontSize: s(11),
        padding: 0,
        flexShrink: 0,
      }}
      onClick={(e) => {
        e.stopPropagation()
        props.onTap?.()
      }}
    >
      {props.label}
    </button>
  )
}
