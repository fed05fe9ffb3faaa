// The form that closes a service dispute with a refund to the customer and the agent's opinion.
import { computed, ref } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { goBack, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { checkIsNotEmpty, onBlur, showLoading, textOrEmpty, toasts } from '@/utils/common'
import { eventBus, UpdateHomeUnprocessedOrderList, UpdateServiceOrderListData } from '@/utils/eventBus'
import { Http } from '@/utils/http'

type Row = Record<string, any>

/** "已关闭": the only handling result offered. */
export const CLOSED = 8

export function decodeDetails(pageParam: PageParam | undefined): Row | null {
  if (!checkIsNotEmpty(pageParam)) return null
  try {
    const v: unknown = JSON.parse(String(pageParam?.details))
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Row) : null
  } catch {
    return null
  }
}

export function useHandlingDisputes(context: ScreenContext, pageParam?: PageParam) {
  const record = decodeDetails(pageParam)
  const status = ref(CLOSED)
  const refundPrice = ref('')
  const opinion = ref('')
  const showClear = computed(() => refundPrice.value !== '')
  // one request at a time: a second tap while one is under way sends nothing
  let sending = false

  /** Tells the server the agent has opened the case; its answer is not shown. */
  async function acceptDisputes(): Promise<void> {
    if (!record) return
    await Http.post(context, 'disputeOrderProcessClick', { formData: { service_order_id: record.id } })
    if (context.mounted) void LoadingOverlay.dismiss()
  }

  async function handleDisputes(): Promise<void> {
    onBlur(context)
    if (!checkIsNotEmpty(refundPrice.value)) return toasts('请输入退款金额')
    if (!checkIsNotEmpty(opinion.value)) return toasts('请输入处理意见')
    if (sending) return
    sending = true
    showLoading('加载中...')
    const res = await Http.post(context, 'disputeOrderProcess', {
      formData: {
        service_order_id: record?.id,
        process_type: 2,
        handling_comments: opinion.value,
        status: status.value,
        refund_price: refundPrice.value,
      },
    })
    sending = false
    if (!context.mounted) return
    void LoadingOverlay.dismiss()
    if (!res) return
    if (res.code === 1) {
      eventBus.fire(new UpdateServiceOrderListData())
      eventBus.fire(new UpdateHomeUnprocessedOrderList())
      goBack(context)
    } else {
      toasts(res.msg)
    }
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
