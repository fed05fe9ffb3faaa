/*
 * Maps the grid and chooser paths to pages imported on demand.
 */
import { route } from '@/routers/route'

export default [
  route('/navPage', 'NavPage', () => import('./NavPage.vue'), false),
  route('/addNavPage', 'AddNavPage', () => import('./AddNavPage.vue')),
]
