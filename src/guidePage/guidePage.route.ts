import { loaded, route } from '@/routers/route'
// the start route is drawn without waiting for a chunk of its own
import GuidePage from './GuidePage.vue'

export default [route('/', 'GuidePage', loaded(GuidePage), false)]
