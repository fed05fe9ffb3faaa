// The delivery dispute handling form: the checks in their order, the body and the submission.
import { reactive } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { goBack, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { checkIsNotEmpty, showLoading, textOrEmpty, toasts, toastsSuccess } from '@/utils/common'
import { eventBus, UpdateDeliveryOrderListData, UpdateHomeUnprocessedOrderList } from '@/utils/eventBus'
import { Http } from '@/utils/http'
import { logger } from '@/utils/logger'
import { caseAmount, riderPayable } from './afterSalesDetails'
import { decodeRecord, objectOf } from './orderParts'

type Rec = Record<string, any>

export interface HandlingForm {
  result: number
  customerAmount: string
  riderAmount: string
  opinion: string
  customerChosen: boolean
  riderChosen: boolean
  /** 0 none, 1 the merchant, 2 the agent. */
  liableParty: 0 | 1 | 2
}

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/

/** A typed amount as a number; null when the text is not a decimal number ("." or "1.2.3"). */
export function amountOf(text: unknown): number | null {
  const t = textOrEmpty(text).trim()
  return DECIMAL.test(t) ? Number.parseFloat(t) : null
}

export const isGoodsOrder = (record: Rec) => objectOf(record.orderData).type === 1

/** The first failed check's toast, or null when the form may be sent. */
export function checkHandling(record: Rec, form: HandlingForm): string | null {
  if (!form.customerChosen) return '请选择退款人'
  if (!checkIsNotEmpty(form.customerAmount)) return '请输入用户退款金额'
  const refund = amountOf(form.customerAmount)
  if (refund === null) return '请输入正确的金额'
  // a bound that does not read as a number cannot be compared; the platform checks it
  const bound = amountOf(caseAmount(record))
  if (bound !== null && refund > bound) return '退款金额不能大于订单金额'
  if (form.riderChosen) {
    if (!checkIsNotEmpty(form.riderAmount)) return '请输入骑手退款金额'
    const pay = amountOf(form.riderAmount)
    if (pay === null) return '请输入正确的金额'
    const fee = amountOf(objectOf(record.orderData).rider_anticipated_revenue)
    if (fee !== null && pay > fee) return '骑手退款金额不能大于配送金额'
  }
  if (isGoodsOrder(record) && form.liableParty === 0) return '请选择损失承担方'
  if (!checkIsNotEmpty(form.opinion)) return '请输入处理意见'
  return null
}

export function handlingBody(record: Rec, form: HandlingForm): Rec {
  const body: Rec = {
    drawback_no: record.drawback_no,
    back_status: form.result,
    reject_reason: form.opinion,
    return_user_price: form.customerAmount !== '' ? form.customerAmount : '0',
    pay_rider_price: form.riderAmount !== '' ? form.riderAmount : '0',
  }
  if (isGoodsOrder(record)) body.resp_party = form.liableParty === 1 ? 'merchant' : 'agent'
  return body
}

export function useHandlingDisputes(context: ScreenContext, pageParam: PageParam | undefined) {
  const record: Rec | null = checkIsNotEmpty(pageParam) ? decodeRecord(objectOf(pageParam).details) : null
  const form = reactive<HandlingForm>({
    result: 5,
    customerAmount: '',
    riderAmount: '',
    opinion: '',
    customerChosen: record?.type === 1,
    riderChosen: false,
    liableParty: 0,
  })
  let busy = false

  async function acceptDisputes(): Promise<void> {
    if (!record) return
    logger.debug('disputesDetails log:', JSON.stringify(record))
    const res = await Http.post(context, 'agentAcceptanceAfterPlatformSales', {
      formData: { drawback_no: record.drawback_no },
    })
    if (res && context.mounted) void LoadingOverlay.dismiss()
  }

  async function handleDisputes(): Promise<void> {
    if (!record || busy) return
    const problem = checkHandling(record, form)
    if (problem) {
      toasts(problem)
      return
    }
    busy = true
    showLoading('加载中...')
    const key = record.post_exception === 1 ? 'handleOrderException' : 'agentHandleAfterPlatformSales'
    const res = await Http.post(context, key, { formData: handlingBody(record, form) })
    if (!res) {
      busy = false
      return
    }
    void LoadingOverlay.dismiss()
    if (res.code !== 1) {
      busy = false
      toasts(res.msg)
      return
    }
    // stays busy: the form closes after the toast
    eventBus.fire(new UpdateDeliveryOrderListData())
    eventBus.fire(new UpdateHomeUnprocessedOrderList())
    toastsSuccess('操作成功', { mask: true, callback: () => goBack(context) })
  }

  return {
    record,
    form,
    riderOption: record ? riderPayable(record) : false,
    liableCard: record ? isGoodsOrder(record) : false,
    orderAmount: record ? textOrEmpty(caseAmount(record)) : '',
    riderFee: record ? textOrEmpty(objectOf(record.orderData).rider_anticipated_revenue) : '',
    acceptDisputes,
    handleDisputes,
  }
}
