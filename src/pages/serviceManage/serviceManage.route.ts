/*
 * Gives the router the service management pages; a page module is imported only when its loader
 * function runs, and '/serviceTypeManage' alone passes false as third argument.
 */
import { route } from '@/routers/route'

export default [
  route('/serviceManageList', 'ServiceManageList', () => import('./ServiceManageList.vue')),
  route('/masterDetailsPage', 'MasterDetailsPage', () => import('./MasterDetailsPage.vue')),
  route('/modifyMasterInfor', 'ModifyMasterInfor', () => import('./ModifyMasterInfor.vue')),
  route('/serviceTypeManage', 'ServiceTypeManage', () => import('./ServiceTypeManage.vue'), false),
  route('/secondServiceTypePage', 'SecondServiceTypePage', () => import('./SecondServiceTypePage.vue')),
]
