// The rider kind of an application review: its operations, list event and empty-reason toast.
import { UpdateDistributionManageListData } from '@/utils/eventBus'
import type { ReviewKind } from '@/utils/applyReview'

export const RIDER_REVIEW: ReviewKind = {
  detailKey: 'deliveryExamineDetail',
  examineKey: 'deliveryExamine',
  listEvent: UpdateDistributionManageListData,
  emptyReason: '请输入不通过原因',
}
