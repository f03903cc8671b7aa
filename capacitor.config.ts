import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.yaofan.app',
  appName: '遥帆',
  webDir: 'dist',
}

export default config
