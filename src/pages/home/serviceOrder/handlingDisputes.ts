// The form that closes a service dispute with a refund to the customer and the agent's opinion.
import { computed, ref } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { goBack, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { decimalOf, moneyOf } from '@/utils/amount'
import { checkIsNotEmpty, onBlur, textOrEmpty, toasts } from '@/utils/common'
import { eventBus, UpdateHomeUnprocessedOrderList, UpdateServiceOrderListData } from '@/utils/eventBus'
import { Http } from '@/utils/http'
import { jsonParamOf, mapOf, recordOf, type Rec } from '@/utils/records'
import { useWrite } from '@/utils/write'

/** "已关闭": the only handling result offered. */
export const CLOSED = 8

export function decodeDetails(pageParam: PageParam | undefined): Rec | null {
  if (!checkIsNotEmpty(pageParam)) return null
  return recordOf(jsonParamOf(mapOf(pageParam).details))
}

/**
 * The first failed check's toast, or null. The refund is money (at most two decimals) and may not pass
 * what the customer paid; without a readable "paid_amount" nothing can be refunded safely.
 */
export function checkRefund(record: Rec | null, refund: string, opinion: string): string | null {
  if (!checkIsNotEmpty(refund)) return '请输入退款金额'
  const amount = moneyOf(refund)
  if (amount === null) return '请输入正确的金额'
  const paid = decimalOf(record?.paid_amount)
  if (paid === null) return '订单金额有误，暂无法处理'
  if (amount > paid) return '退款金额不能大于订单金额'
  if (!checkIsNotEmpty(opinion)) return '请输入处理意见'
  return null
}

export function useHandlingDisputes(context: ScreenContext, pageParam?: PageParam) {
  const record = decodeDetails(pageParam)
  const status = ref(CLOSED)
  const refundPrice = ref('')
  const opinion = ref('')
  const showClear = computed(() => refundPrice.value !== '')
  // one request at a time: a second tap while one is under way sends nothing
  const write = useWrite(context)

  /** Tells the server the agent has opened the case; its answer is not shown. */
  async function acceptDisputes(): Promise<void> {
    if (!record) return
    await Http.post(context, 'disputeOrderProcessClick', { formData: { service_order_id: record.id } })
    if (context.mounted) void LoadingOverlay.dismiss()
  }

  async function handleDisputes(): Promise<void> {
    onBlur(context)
    if (write.busy.value) return
    const problem = checkRefund(record, refundPrice.value, opinion.value)
    if (problem) return toasts(problem)
    const formData = {
      service_order_id: record?.id,
      process_type: 2,
      handling_comments: opinion.value,
      status: status.value,
      refund_price: refundPrice.value,
    }
    await write.send('disputeOrderProcess', { formData, loading: '加载中...', mask: false }, () => {
      eventBus.fire(new UpdateServiceOrderListData())
      eventBus.fire(new UpdateHomeUnprocessedOrderList())
      goBack(context)
    })
  }

  return {
    record,
    paidAmount: computed(() => textOrEmpty(record?.paid_amount)),
    status,
    refundPrice,
    opinion,
    showClear,
    start: () => void acceptDisputes(),
    selectClosed: () => (status.value = CLOSED),
    clearRefund: () => (refundPrice.value = ''),
    handleDisputes,
  }
}
