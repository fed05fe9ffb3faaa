// The delivery dispute handling form: the checks in their order, the body and the submission.
import { reactive } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { goBack, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { decimalOf, moneyOf } from '@/utils/amount'
import { checkIsNotEmpty, textOrEmpty, toasts, toastsSuccess } from '@/utils/common'
import { eventBus, UpdateDeliveryOrderListData, UpdateHomeUnprocessedOrderList } from '@/utils/eventBus'
import { Http } from '@/utils/http'
import { logger } from '@/utils/logger'
import { jsonParamOf, mapOf, recordOf, type Rec } from '@/utils/records'
import { useWrite } from '@/utils/write'
import { caseAmount, riderPayable } from './afterSalesDetails'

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

export const isGoodsOrder = (record: Rec) => mapOf(record.orderData).type === 1

/**
 * The first failed check's toast, or null when the form may be sent. An amount must be well formed
 * (at most two decimals), and a bound the case does not give as a number refuses the form: without
 * it the amount cannot be checked.
 */
export function checkHandling(record: Rec, form: HandlingForm): string | null {
  if (!form.customerChosen) return '请选择退款人'
  if (!checkIsNotEmpty(form.customerAmount)) return '请输入用户退款金额'
  const refund = moneyOf(form.customerAmount)
  if (refund === null) return '请输入正确的金额'
  const bound = decimalOf(caseAmount(record))
  if (bound === null) return '订单金额有误，暂无法处理'
  if (refund > bound) return '退款金额不能大于订单金额'
  if (form.riderChosen) {
    if (!checkIsNotEmpty(form.riderAmount)) return '请输入骑手退款金额'
    const pay = moneyOf(form.riderAmount)
    if (pay === null) return '请输入正确的金额'
    const fee = decimalOf(mapOf(record.orderData).rider_anticipated_revenue)
    if (fee === null) return '配送费有误，暂无法处理'
    if (pay > fee) return '骑手退款金额不能大于配送金额'
  }
  if (isGoodsOrder(record) && form.liableParty === 0) return '请选择损失承担方'
  if (!checkIsNotEmpty(form.opinion)) return '请输入处理意见'
  return null
}

/** The handling request; the rider is paid only when "支付骑手" is chosen. */
export function handlingBody(record: Rec, form: HandlingForm): Rec {
  const body: Rec = {
    drawback_no: record.drawback_no,
    back_status: form.result,
    reject_reason: form.opinion,
    return_user_price: form.customerAmount !== '' ? form.customerAmount : '0',
    pay_rider_price: form.riderChosen && form.riderAmount !== '' ? form.riderAmount : '0',
  }
  if (isGoodsOrder(record)) body.resp_party = form.liableParty === 1 ? 'merchant' : 'agent'
  return body
}

export function useHandlingDisputes(context: ScreenContext, pageParam: PageParam | undefined) {
  const record: Rec | null = checkIsNotEmpty(pageParam)
    ? recordOf(jsonParamOf(mapOf(pageParam).details))
    : null
  const form = reactive<HandlingForm>({
    result: 5,
    customerAmount: '',
    riderAmount: '',
    opinion: '',
    customerChosen: record?.type === 1,
    riderChosen: false,
    liableParty: 0,
  })
  const write = useWrite(context)

  async function acceptDisputes(): Promise<void> {
    if (!record) return
    logger.debug('disputesDetails log:', JSON.stringify(record))
    const res = await Http.post(context, 'agentAcceptanceAfterPlatformSales', {
      formData: { drawback_no: record.drawback_no },
    })
    if (res && context.mounted) void LoadingOverlay.dismiss()
  }

  async function handleDisputes(): Promise<void> {
    if (!record || write.busy.value) return
    const problem = checkHandling(record, form)
    if (problem) {
      toasts(problem)
      return
    }
    const key = record.post_exception === 1 ? 'handleOrderException' : 'agentHandleAfterPlatformSales'
    await write.send(key, { formData: handlingBody(record, form), loading: '加载中...', mask: false }, () => {
      eventBus.fire(new UpdateDeliveryOrderListData())
      eventBus.fire(new UpdateHomeUnprocessedOrderList())
      // the guard holds until the form has closed after the toast
      return new Promise<void>((done) =>
        toastsSuccess('操作成功', {
          mask: true,
          callback: () => {
            goBack(context)
            done()
          },
        }),
      )
    })
  }

  return {
    record,
    form,
    riderOption: record ? riderPayable(record) : false,
    liableCard: record ? isGoodsOrder(record) : false,
    orderAmount: record ? textOrEmpty(caseAmount(record)) : '',
    riderFee: record ? textOrEmpty(mapOf(record.orderData).rider_anticipated_revenue) : '',
    acceptDisputes,
    handleDisputes,
  }
}
