import './components/kit_styles'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { MyApp } from './app'
import { CommonDataProvider } from './common/common_data'
import { GlobalParams } from './common/global_params'
import { platform } from './platform'
import './styles.css'

function main() {
  // The platform flag is set before the first page is built; the price symbol and money labels
  // are fixed from it at their first read.
  const { device } = platform()
  GlobalParams.isAndroidSystem = device.isAndroid
  if (device.isAndroid) device.setStatusBarTransparent()
  const host = document.getElementById('root')
  if (!host) throw new Error('no #root element')
  createRoot(host).render(
    <StrictMode>
      <CommonDataProvider>
        <MyApp />
      </CommonDataProvider>
    </StrictMode>,
  )
}

if (import.meta.env.VITE_E2E_HOOKS === '1') void import('./e2e_hooks').then((m) => m.installE2eHooks())

main()
