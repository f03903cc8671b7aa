import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.yaofan.app',
  appName: '遥帆',
  webDir: 'dist',
  plugins: {
    // On phones fetch and XMLHttpRequest go through the native HTTP client: no CORS, the system's
    // certificates. The web build keeps the browser's.
    CapacitorHttp: { enabled: true },
  },
}

export default config
