/*
 * Shows a web address in a frame filling the space under the bar, or leaves that space blank when
 * frameSource gives undefined.
 */
import { useState } from 'react'
import { AppBar } from '../../components/app_bar'
import { webView } from '../../platform/web_view'
import { log } from '../../utils/log'

/** One web address under the app's own bar; the back arrow leaves it. */
export function WebView(props: { url: string; title: string }) {
  // Kept from the first render: later renders neither log again nor change the frame's address.
  const [source] = useState(() => {
    log('web page:', props.url)
    return webView.frameSource(props.url)
  })
  return (
    <>
      <AppBar title={props.title} />
      <main style={{ flex: 1, display: 'flex', background: '#fff' }}>
        {source !== undefined && (
          <iframe
            title={props.title}
            src={source}
            style={{ flex: 1, width: '100%', border: 'none' }}
            referrerPolicy="no-referrer"
          />
        )}
      </main>
    </>
  )
}
