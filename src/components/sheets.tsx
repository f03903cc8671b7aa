// Bottom sheets and the date picker, each shown as an overlay and answering what was chosen.
import { DatePicker, Popup } from 'antd-mobile'
import { flushSync } from 'react-dom'
import { openOverlay } from '../routes/overlays'
import { sh } from '../utils/screen'
import './sheets.css'

export interface SheetItem<K> {
  key: K
  label: string
}

/**
 * A sheet of rows sliding up from the bottom. A row closes it first and then answers its key; a tap
 * outside or the system back answers nothing. `cancel` adds a last row after a gap, answering nothing.
 */
export function showSheet<K>(
  items: readonly SheetItem<K>[],
  opts: { cancel?: string } = {},
): Promise<K | undefined> {
  return new Promise((resolve) => {
    openOverlay(
      (handle) => {
        const choose = (key: K | undefined) => {
          // Answered first, so the close's own "nothing" comes too late; the caller runs after the close.
          resolve(key)
          flushSync(() => handle.close())
        }
        return (
          <Popup visible getContainer={null} onMaskClick={() => choose(undefined)} bodyClassName="app-sheet">
            {items.map((item) => (
              <button
                type="button"
                key={String(item.key)}
                className="app-sheet-row"
                style={{ height: sh(50) }}
                onClick={() => choose(item.key)}
              >
                {item.label}
              </button>
            ))}
            {opts.cancel !== undefined && (
              <>
                <div className="app-sheet-gap" style={{ height: sh(7) }} />
                <button
                  type="button"
                  className="app-sheet-row"
                  style={{ height: sh(50) }}
                  onClick={() => choose(undefined)}
                >
                  {opts.cancel}
                </button>
              </>
            )}
          </Popup>
        )
      },
      { onClose: () => resolve(undefined) },
    )
  })
}

/** The date picker (year, month, day); answers the picked day, or nothing when cancelled. */
export function pickDate(opts: {
  value: Date
  min: Date
  max: Date
  title?: string
}): Promise<Date | undefined> {
  return new Promise((resolve) => {
    openOverlay(
      (handle) => (
        <DatePicker
          visible
          precision="day"
          title={opts.title}
          min={opts.min}
          max={opts.max}
          defaultValue={opts.value}
          getContainer={null}
          onConfirm={(value) => {
            resolve(value)
            flushSync(() => handle.close())
          }}
          onCancel={() => handle.close()}
          onClose={() => handle.close()}
        />
      ),
      { onClose: () => resolve(undefined) },
    )
  })
}
