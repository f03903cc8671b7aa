import { useEffect } from 'react'
import { wireApp } from './app_wiring'
import { loginWithLocalData } from './common/common'
import { GlobalParams } from './common/global_params'
import { prefs, prefsOpened } from './common/prefs'
import { markStartReady } from './common/start_ready'
import { ShowToast } from './components/show_toast'
import { SplashPage } from './page/splash_page'
import { platform } from './platform'
import { Navigator, NavigatorState, setPageTable } from './routes/navigator'
import { OverlayHost } from './routes/overlays'
import { pages } from './routes/pages'
import { onGenerateRoute } from './routes/routes'
import { getAppSetting, getAppVersion, getFansSetting } from './utils/common'
import { setDebugOutput } from './utils/log'

let started = false

/** The local start sequence: only the stores are waited for; the requests answer whenever they do. */
export async function _initLocalData(): Promise<void> {
  setDebugOutput(import.meta.env.DEV)
  try {
    await Promise.all([prefsOpened(), platform().secure.open()])
  } catch (error) {
    console.warn('the stores could not be opened', error instanceof Error ? error.message : error)
    markStartReady()
    return
  }
  try {
    await loginWithLocalData()
  } finally {
    // Whatever the restore met, the splash must not wait for good.
    markStartReady()
  }
  void getAppSetting()
  void getAppVersion()
  void getFansSetting()
  void prefs.set('isFirstLoad', true)
}

const rootNavigator = new NavigatorState(<SplashPage />)

setPageTable(pages)
wireApp({ toast: (text) => ShowToast.common(text), openLogin: () => void rootNavigator.pushNamed('/login') })

/** The root view: the page stack with the splash as home, and the dialogs above it. */
export function MyApp() {
  useEffect(() => {
    if (started) return
    started = true
    void _initLocalData()
  }, [])
  return (
    <>
      <Navigator
        state={rootNavigator}
        navigatorKey={GlobalParams.navigatorKey}
        onGenerateRoute={onGenerateRoute}
      />
      <OverlayHost />
    </>
  )
}
