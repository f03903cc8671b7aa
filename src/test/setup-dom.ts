import { cleanup } from '@testing-library/react'
import { afterEach } from 'vitest'
import { wireApp } from '../app_wiring'
import { GlobalParams } from '../common/global_params'
import { ShowToast } from '../components/show_toast'
import { setPageTable } from '../routes/navigator'
import { pages } from '../routes/pages'

// Without vitest globals, testing-library cannot register its own cleanup.
afterEach(() => {
  cleanup()
  ShowToast.clearAll()
})

// What app.tsx sets up at start: the page table and the request layer's links to the views.
setPageTable(pages)
wireApp({
  toast: (text) => ShowToast.common(text),
  openLogin: () => void GlobalParams.navigatorKey.currentState?.pushNamed('/login'),
})
