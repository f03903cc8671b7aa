import { SpinLoading } from 'antd-mobile'
import { type OverlayHandle, openOverlay } from '../routes/overlays'
import './loading_dialog.css'

/** A blocking spinner while a request runs. Close it through the handle it returns. */
export function LoadingDialog(props: { text: string; onTapOutside?: () => void }) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the system back closes it for keyboards
    <div className="app-loading-dialog" onClick={props.onTapOutside} role="dialog" aria-label={props.text}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: only keeps taps on the box from closing it */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
      <div className="box" onClick={(e) => e.stopPropagation()}>
        <SpinLoading color="primary" style={{ '--size': '32px' }} />
        <span className="text">{props.text}</span>
      </div>
    </div>
  )
}

/** Opens the loading dialog; a tap outside closes it too. */
LoadingDialog.show = (text: string): OverlayHandle =>
  openOverlay((handle) => <LoadingDialog text={text} onTapOutside={() => handle.close()} />)
