import type { RouteEntry } from '@/routers/types'
// the start route is drawn without waiting for a chunk of its own
import GuidePage from './GuidePage.vue'

export default [
  { name: '/', screen: 'GuidePage', load: () => Promise.resolve({ default: GuidePage }), takesParams: false },
] satisfies RouteEntry[]
