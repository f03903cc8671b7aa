/*
 * Builds a bottom sheet as an overlay from the given rows and returns what `openOverlay` gives
 * back. The mask and the cancel row only close it; the given rows also run their action.
 */
import { openOverlay } from '../../routes/overlays'
import { argb } from '../../utils/color'
import { s } from '../../utils/screen'

export interface MenuRow {
  /**
   * Also the React key of the row, so texts within one sheet have to differ.
   */
  text: string
  action: () => void
  /** A thin line on top. */
  border?: boolean
  /**
   * Passed through `argb`; when left out, no inline colour is set and the stylesheet decides.
   */
  color?: number
}

/** A bottom sheet of rows and "取消"; a row closes the sheet first, then runs its action. */
export function openBottomSheet(rows: MenuRow[]) {
  return openOverlay((handle) => (
    <div className="menu-sheet">
      <button type="button" className="menu-sheet-mask" aria-label="关闭" onClick={() => handle.close()} />
      <div className="menu-sheet-rows" role="menu">
        {rows.map((row) => (
          <button
            key={row.text}
            type="button"
            role="menuitem"
            className={`menu-sheet-row ${row.border ? 'border' : ''}`}
            style={{ height: s(50), color: row.color === undefined ? undefined : argb(row.color) }}
            onClick={() => {
              // With this order an action that throws still leaves the sheet closed.
              handle.close()
              row.action()
            }}
          >
            {row.text}
          </button>
        ))}
        <div style={{ height: s(7), background: '#f5f5f5' }} />
        <button
          type="button"
          role="menuitem"
          className="menu-sheet-row"
          style={{ height: s(50) }}
          onClick={() => handle.close()}
        >
          取消
        </button>
      </div>
    </div>
  ))
}
