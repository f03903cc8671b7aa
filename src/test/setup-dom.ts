import { cleanup, configure } from '@testing-library/react'
import { afterEach, beforeAll } from 'vitest'
import { wireApp } from '../app_wiring'
import { GlobalParams } from '../common/global_params'
import { preloadGlyphs } from '../components/glyph'
import { preloadToastViews, ShowToast } from '../components/show_toast'
import { setPageTable } from '../routes/navigator'
import { pages } from '../routes/pages'

// Without vitest globals, testing-library cannot register its own cleanup.
afterEach(() => {
  cleanup()
  ShowToast.clearAll()
})

// The shell loads these right after its first frame; a view under test finds them there.
beforeAll(() => Promise.all([preloadToastViews(), preloadGlyphs()]))

// What app.tsx sets up at start: the page table and the request layer's links to the views.
setPageTable(pages)
wireApp({
  toast: (text) => ShowToast.common(text),
  openLogin: () => void GlobalParams.navigatorKey.currentState?.pushNamed('/login'),
})

// Pages load as chunks of their own on first showing; on a busy machine that takes more than a second.
configure({ asyncUtilTimeout: 5000 })
