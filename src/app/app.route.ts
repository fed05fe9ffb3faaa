import { route } from '@/routers/route'
import { Http } from '@/utils/http'
import { prefs } from '@/utils/storage'
import { sendFirstHomeRequests } from '@/pages/home/index/homeFirstRequests'
import { tabPagesFor } from './tabPages'
import { preloadTabScreen } from './tabScreens'

// the home's first answers, if they come soon, are in when the shell mounts: the home then draws its
// rows in its first frame instead of one frame per answer after it
const ANSWERS_WAIT_MS = 250

// the first tab's chunk loads beside the shell's instead of after it, and the home's first loads leave
// before either has arrived
function loadShell() {
  const answers = sendFirstHomeRequests().then(() => Http.earlySettled(ANSWERS_WAIT_MS))
  prefs.get('agent_user_type').then(
    (type) => preloadTabScreen(tabPagesFor(typeof type === 'number' ? type : 1)[0]!.screen),
    () => {},
  )
  return Promise.all([import('./App.vue'), answers]).then(([m]) => m)
}

export default [route('/app', 'App', loadShell, false)]
