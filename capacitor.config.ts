// Packaging of the web build (dist/) as the Android app. `npm run android` builds and syncs android/.
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.ovindo.agent',
  appName: 'Ovindo代理端',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  // the bridge would log every plugin call with its values (the session token among them)
  loggingBehavior: 'none',
  android: {
    // the API and socket are reached over https/wss in a packaged build
    allowMixedContent: false,
  },
  plugins: {
    // the back key goes to src/platform/backKey.ts, which feeds the one back chain
    App: { disableBackButtonHandler: false },
    // index.html asks for viewport-fit=cover and the styles pad by env(safe-area-inset-*)
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
    // requests go through the web view's fetch; no native patching of fetch, XHR or cookies
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
  },
}

export default config
