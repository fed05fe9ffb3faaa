// Entry: bindings, orientation, screen adaptation, back key, then the root view on route "/".
import { createApp } from 'vue'
import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import './styles/global.css'
import MyApp from './MyApp.vue'
import { startScreenAdaptation } from './utils/screen'
import { backKey } from './platform/backKey'
import { goRouter, handleBackPress, navState, pushAndRemoveAll } from './routers/navigator'
import { Http, sessionHooks } from './utils/http'
import { toasts } from './utils/common'
import { LoadingOverlay } from './common/local_package/loading_overlay/LoadingOverlay'
import { audio } from './platform/audio'
import * as events from './utils/eventBus'
import { resetRingQueue } from './utils/liveNotifications'
import { SocketManager } from './utils/socketManager'

function lockPortrait(): void {
  const o = (screen as { orientation?: { lock?: (kind: string) => Promise<void> } }).orientation
  if (o && typeof o.lock === 'function') o.lock('portrait').catch(() => {})
}

export function main(): void {
  Locale.use('zh-CN', zhCN)
  lockPortrait()
  startScreenAdaptation()
  backKey.start(handleBackPress)
  sessionHooks.toLogin = () => pushAndRemoveAll('/login')
  sessionHooks.toast = (msg, onDone) => toasts(msg, { mask: true, callback: onDone })
  sessionHooks.closeSocket = () => void SocketManager.instance.disconnect()
  // a ring left over from an earlier process must not mute the ones after it
  void resetRingQueue()
  createApp(MyApp, { initialRoute: '/' }).mount('#app')
  // browser tests reach a few singletons; the hook exists only in builds made for them
  if (import.meta.env.VITE_E2E)
    (window as unknown as { __ovindo: unknown }).__ovindo = {
      LoadingOverlay,
      nav: { goRouter, pushAndRemoveAll, navState },
      audio,
      events,
      Http,
      SocketManager,
      loadSanitizer: () => import('./common/components/sanitizeHtml'),
      loadWechat: () => import('./platform/wechat'),
      loadFileSaver: () => import('./platform/fileSaver'),
    }
}

main()
