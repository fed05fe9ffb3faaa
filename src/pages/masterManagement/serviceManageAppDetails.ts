// The master application review: the review of the merchants' screens with the master operations,
// the master list's event and the master banner.
import { textOrEmpty } from '@/utils/common'
import { UpdateServiceManageListData } from '@/utils/eventBus'
import type { Banner, ReviewKind } from '@/utils/applyReview'

export const MASTER_REVIEW: ReviewKind = {
  detailKey: 'masterExamineDetail',
  examineKey: 'masterExamine',
  listEvent: UpdateServiceManageListData,
  emptyReason: '请输入不通过原因',
}

/** What the banner says; a pending signature has its own title, a reason shows without "原因：". */
export function bannerOf(r: Record<string, unknown>): Banner {
  const signRefused = r.signature_status === 3
  let title = ''
  if (r.status === 1) title = signRefused ? '签名审核中，请耐心等待' : '待审核'
  else if (r.status === 2) title = signRefused ? '签名未通过' : '已通过审核'
  else if (r.status === 3) title = '审核未通过'
  const showReason = (r.status === 2 && signRefused) || r.status === 3
  return {
    title,
    timeLine: r.status === 1 ? `申请时间：${textOrEmpty(r.application_time)}，请尽快审核` : null,
    reason: showReason ? textOrEmpty(r.refuse_content) : null,
  }
}
