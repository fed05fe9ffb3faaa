// State of the after-sales details: loading by case number and the rules of its cards.
import { mapOf, dataOf } from '@/utils/records'
import { ref, shallowRef } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { goBack, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { checkIsNotEmpty, showLoading, textOrEmpty, toasts } from '@/utils/common'
import { Http } from '@/utils/http'
import { prefs } from '@/utils/storage'
import { goodsView, listOf, type GoodsView } from './orderParts'

type Rec = Record<string, unknown>

export interface ResultRow {
  label: string
  value: string
  color: string
}

/** Whether the rider may be paid: a rider-reported case, or a goods order's case of type 1. */
export function riderPayable(record: Rec): boolean {
  // The comparisons are strict, so a flag sent as the text '1' does not count. A missing orderData
  // or afterSales simply fails its test.
  return (
    record.post_exception === 1 ||
    (mapOf(record.orderData).type === 1 && mapOf(record.afterSales).after_sales_type === 1)
  )
}

/** The case's amount: the record's own for a rider report, else the customer's application. */
export function caseAmount(record: Rec): unknown {
  return record.post_exception === 1 ? record.price : mapOf(record.afterSales).price
}

export function reasonOf(record: Rec): string {
  return record.post_exception === 1 ? '骑手上报异常' : textOrEmpty(mapOf(record.afterSales).category_name)
}

/** Rows of the handling-result card; empty while the case is open. */
export function resultRows(record: Rec): ResultRow[] {
  // Statuses 2 and 3 are the closed ones here; with any other value the card gets no rows.
  if (record.status !== 2 && record.status !== 3) return []
  const black = '#000000'
  const red = '#ff0000'
  const rows: ResultRow[] = [
    { label: '申请原因', value: reasonOf(record), color: black },
    { label: '处理意见', value: textOrEmpty(record.reject_reason), color: black },
  ]
  // The amount may be a number or text. Parsing serves the test alone: '0.00' hides the row, while
  // '12.50' is shown unchanged as "¥12.50". Text that does not parse gives NaN, which also hides
  // it.
  const refund = record.return_user_price
  if (checkIsNotEmpty(refund) && Number.parseFloat(String(refund)) > 0)
    rows.push({ label: '退款给用户', value: '¥' + String(refund), color: red })
  // Unlike the user's refund, this row depends on the kind of case and not on the amount. A goods
  // order with after_sales_type 1 and a refund of '12.50' therefore ends up with five rows, the
  // bearer of the loss coming last.
  if (riderPayable(record))
    rows.push({ label: '退款给骑手', value: '¥' + textOrEmpty(record.pay_rider_price), color: red })
  if (mapOf(record.orderData).type === 1)
    rows.push({
      label: '损失承担方',
      value: record.resp_party === 'merchant' ? '由商家承担' : '由代理承担',
      color: black,
    })
  return rows
}

/**
 * The line's own quantity is written after the spread, so it replaces any quantity inside
 * orderDetails; the line's price goes along as a separate argument.
 */
export function afterSalesGoods(record: Rec): GoodsView[] {
  return listOf(record.detailsPlatform).map((line) => {
    const l = mapOf(line)
    return goodsView({ ...mapOf(l.orderDetails), quantity: l.quantity }, l.price)
  })
}

export function useAfterSalesDetails(context: ScreenContext, pageParam: PageParam | undefined) {
  const drawbackNo = textOrEmpty(mapOf(pageParam).drawback_no)
  // Shallow: replacing the record redraws the screen, changing a field inside it does not.
  const record = shallowRef<Rec | null>(null)
  const agentType = ref(1)

  async function getOrderDetails({ loading = false } = {}): Promise<void> {
    if (!drawbackNo || !context.mounted) return
    const t = await prefs.get('agent_user_type')
    // A stored type that is not a number falls back to 1. It is set before the request goes out,
    // so it is in place when the record arrives.
    agentType.value = typeof t === 'number' ? t : 1
    if (loading) showLoading('加载中...')
    const res = await Http.post(context, 'agentAfterSalesPlatformDetails', {
      formData: { drawback_no: drawbackNo },
    })
    // The screen may have closed during the request; the record is then left alone.
    if (!res || !context.mounted) return
    void LoadingOverlay.dismiss()
    const details = dataOf(res).details
    // Code 1 without a details object counts as a failure too and gets a fixed text, while other
    // codes show the server's message. Leaving the screen is left to the toast's callback.
    if (res.code !== 1 || !details || typeof details !== 'object') {
      toasts(res.code === 1 ? '售后记录不存在' : res.msg, { mask: true, callback: () => goBack(context) })
      return
    }
    record.value = details as Rec
  }

  function start(): void {
    if (drawbackNo) void getOrderDetails({ loading: true })
  }

  return { drawbackNo, record, agentType, start, getOrderDetails }
}
