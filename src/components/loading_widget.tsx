/*
 * Draws the loading picture and its text from the same line, 40% down: the picture is centred on
 * it and the text starts s(40) below, so their spacing holds at any height.
 */
import loadingGif from '../assets/images/loading.gif'
import { s } from '../utils/screen'

/** The placeholder shown while a page's first data loads. */
export function LoadingWidget() {
  return (
    <div className="app-loading-widget" style={{ position: 'relative', flex: 1, minHeight: s(200) }}>
      <img
        src={loadingGif}
        alt=""
        style={{
          position: 'absolute',
          left: '50%',
          top: '40%',
          width: s(60),
          transform: 'translate(-50%, -50%)',
        }}
      />
      <div
        style={{ position: 'absolute', left: 0, right: 0, top: `calc(40% + ${s(40)})`, textAlign: 'center' }}
      >
        数据加载中
      </div>
    </div>
  )
}
