// The date-and-time picker and the choice sheet of the forms, as overlays that resolve with the pick.
import { DatePicker, Popup } from 'antd-mobile'
import { flushSync } from 'react-dom'
import { openOverlay } from '../routes/overlays'
import { argb } from '../utils/color'
import { s } from '../utils/screen'
import './pickers.css'

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' }

/**
 * A date and time to the minute, no earlier than the moment it opens; starts at `value`, or now.
 * Resolves with the picked moment, or nothing when cancelled.
 */
export function pickDateTime(value: Date | undefined, title?: string): Promise<Date | undefined> {
  const min = new Date()
  const start = value && value.getTime() > min.getTime() ? value : min
  return new Promise((resolve) => {
    let picked: Date | undefined
    openOverlay(
      (handle) => (
        <DatePicker
          visible
          title={title}
          precision="minute"
          min={min}
          max={new Date(min.getFullYear() + 10, 11, 31, 23, 59)}
          defaultValue={start}
          confirmText="确定"
          cancelText="取消"
          getContainer={null}
          renderLabel={(type, data) =>
            `${String(data).padStart(type === 'year' ? 4 : 2, '0')}${UNITS[type] ?? ''}`
          }
          onConfirm={(date) => {
            picked = date
          }}
          onClose={() => handle.close()}
        />
      ),
      { onClose: () => resolve(picked) },
    )
  })
}

/** A bottom sheet of lines, the current one in blue; resolves with the tapped index, or nothing. */
export function pickChoice(labels: readonly string[], current: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    let picked: number | undefined
    openOverlay(
      (handle) => (
        <Popup
          visible
          getContainer={null}
          onMaskClick={() => handle.close()}
          bodyClassName="app-choice-sheet"
        >
          {labels.map((label, index) => (
            <button
              key={label}
              type="button"
              className="line"
              style={{ color: argb(index === current ? 0xff2fb2fe : 0xff555555), fontSize: s(15) }}
              onClick={() => {
                picked = index
                flushSync(() => handle.close())
              }}
            >
              {label}
            </button>
          ))}
        </Popup>
      ),
      { onClose: () => resolve(picked) },
    )
  })
}
