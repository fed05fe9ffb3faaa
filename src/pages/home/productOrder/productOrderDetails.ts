// State of the goods-order details: the record, its goods lines, the status title and the revenue split.
import { mapOf } from '@/utils/records'
import { computed, shallowRef } from 'vue'
import type { ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { hideMobile, textOrEmpty } from '@/utils/common'

import { orderDetailsStatusText } from '@/utils/orderStatus'
import { useDetailLoad } from '@/utils/detailLoad'
import { revenueRows, sentOr } from '@/utils/revenue'
import { specLine } from '../deliveryOrder/orderParts'

/**
 * Re-exported so that users of the details state can take the variant line from the same module.
 */
export { specLine }

type Row = Record<string, unknown>

/** A delivery shows the address and below it the recipient; a pick-up the contact alone. */
export function addressLines(order: Row): { title: string; sub: string | null } {
  // The comparison is strict: only the number 1 counts as a delivery, and any other value, even
  // the text '1', takes the pick-up branch.
  if (order.delivery === 1) {
    const a = mapOf(order.shipping_address_info)
    return {
      title: `${textOrEmpty(a.region)} ${textOrEmpty(a.address)}`,
      sub: `${textOrEmpty(a.name)} ${hideMobile(a.mobile)}`,
    }
  }
  return { title: `${textOrEmpty(order.consignee)} ${hideMobile(order.consignee_mobile)}`, sub: null }
}

/**
 * Fills the goods-specific part of the split and leaves the common rows to revenueRows, which also
 * decides by agentType how the commission reads and whether a district row appears. The rider's
 * revenue is read from the order itself, the other amounts from its price record, and payment
 * method 2 fixes it at 0.00.
 */
export function productRevenueRows(order: Row, agentType: number) {
  const r = mapOf(order.orderPriceRecord)
  const rider = order.payment_method === 2 ? '0.00' : sentOr(order.rider_anticipated_revenue)
  return revenueRows(
    {
      record: r,
      commissionKey: 'platform_commission_base',
      commissionDefault: '0.0',
      middle: [
        ['商家支付配送费', sentOr(r.merchant_delivery_fee)],
        ['代理支付配送费', sentOr(r.agent_delivery_fee)],
        ['跑腿员收益', rider],
        ['商家收益金额', sentOr(r.merchant_revenue)],
      ],
    },
    agentType,
  )
}

export function useProductOrderDetails(context: ScreenContext, pageParam?: PageParam) {
  const orderNo = textOrEmpty(pageParam?.order_no)
  // The refs are shallow, so a change inside a record goes unnoticed; apply replaces whole values
  // instead.
  const order = shallowRef<Row>({})
  const lines = shallowRef<Row[]>([])
  const title = shallowRef('订单详情')

  const detail = useDetailLoad({
    context,
    key: 'agentOrderDetails',
    body: () => ({ order_no: orderNo }),
    apply: (res) => {
      const data = mapOf(mapOf(res.data).details)
      order.value = data
      // An answer without an orderDetails array yields no lines, so the page can loop over the
      // result without a check.
      lines.value = Array.isArray(data.orderDetails) ? data.orderDetails.map((v: unknown) => mapOf(v)) : []
      // Replaces the initial heading, and may set it to an empty text when the status table has no
      // name for the record.
      title.value = orderDetailsStatusText(data).statusText
    },
  })

  return {
    order,
    lines,
    title,
    loaded: detail.loaded,
    agentType: detail.agentType,
    revenue: computed(() => productRevenueRows(order.value, detail.agentType.value)),
    // With no order number in the page parameter, no first request is sent.
    start: () => {
      if (orderNo !== '') void detail.load({ loading: true })
    },
    reload: () => void detail.load(),
  }
}
