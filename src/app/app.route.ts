import { route } from '@/routers/route'
import { Http } from '@/utils/http'
import { prefs } from '@/utils/storage'
import { sendFirstHomeRequests } from '@/pages/home/index/homeFirstRequests'
import { tabPagesFor } from './tabPages'
import { preloadTabScreen } from './tabScreens'

// the first tab's chunk and the HTTP library load beside the shell's instead of after it, and the home's
// first loads leave before either has arrived
function loadShell() {
  Http.client().catch(() => {})
  void sendFirstHomeRequests()
  prefs.get('agent_user_type').then(
    (type) => preloadTabScreen(tabPagesFor(typeof type === 'number' ? type : 1)[0]!.screen),
    () => {},
  )
  return import('./App.vue')
}

export default [route('/app', 'App', loadShell, false)]
