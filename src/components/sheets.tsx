// Bottom sheets and the date picker, each shown as an overlay that answers the user's choice: a value,
// or nothing when it was dismissed (a tap outside, the system back, "取消").
import { DatePicker, Popup } from 'antd-mobile'
import type { ReactNode } from 'react'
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

/** Opens a bottom sheet; `render` gets the function that closes it with a value (or nothing). */
export function showBottomSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    let result: T | undefined
    const handle = openOverlay(
      (h) => (
        <Popup
          visible
          className="app-bottom-sheet"
          getContainer={null}
          onMaskClick={() => h.close()}
          bodyStyle={{ background: 'transparent' }}
        >
          {render((value) => {
            result = value
            h.close()
          })}
        </Popup>
      ),
      { onClose: () => resolve(result) },
    )
    void handle
  })
}

const WHEEL_UNITS: Record<string, string> = { year: '年', month: '月', day: '日' }

/** The date picker (year, month and day), starting at `value`, offering nothing after `max`. */
export function pickDate(opts: {
  value: Date
  max: Date
  min?: Date
  title?: string
}): Promise<Date | undefined> {
  return new Promise((resolve) => {
    let picked: Date | undefined
    openOverlay(
      (h) => (
        <DatePicker
          visible
          className="app-date-picker"
          getContainer={null}
          precision="day"
          title={opts.title}
          value={opts.value}
          max={opts.max}
          min={opts.min ?? new Date(1970, 0, 1)}
          confirmText="确定"
          cancelText="取消"
          renderLabel={(type, data) => `${data}${WHEEL_UNITS[type] ?? ''}`}
          onConfirm={(date) => {
            picked = date
          }}
          onClose={() => h.close()}
        />
      ),
      { onClose: () => resolve(picked) },
    )
  })
}
