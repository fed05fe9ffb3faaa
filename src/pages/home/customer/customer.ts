// Customer list and customer details: paging, card texts and the order screens a row opens.
import { ref } from 'vue'
import { goRouter, type ScreenContext } from '@/routers/navigator'
import { onBlur, textOrEmpty } from '@/utils/common'
import { countdownText } from '@/utils/countdown'
import { logger } from '@/utils/logger'
import { deliveryOrderStatusText } from '@/utils/orderStatus'
import { usePaging } from '@/utils/usePaging'
import { mapOf } from '@/utils/records'

type Rec = Record<string, unknown>

/**
 * Numbers pass through and non-blank text is converted, so '12' gives 12; everything else, NaN and
 * infinity included, gives 0. That keeps the sum in orderTotal finite when one of the counts is
 * missing.
 */
const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

/** Goods and service orders of a customer together. */
export function orderTotal(row: Rec): number {
  return count(row.order_count) + count(row.service_order_count)
}

export function useCustomerList(context: ScreenContext) {
  const search = ref('')
  const paging = usePaging<Rec>({
    context,
    key: 'getCustomerList',
    limit: 10,
    params: () => ({ search: search.value }),
    overlay: true,
    overlayMask: false,
  })

  function submit(fromKeyboard: boolean): void {
    if (fromKeyboard) logger.debug('res value:' + search.value)
    else logger.debug('>>>>>>>>>>>>>>搜索')
    onBlur(context)
    paging.refresh()
  }

  // The whole row travels under the key "customer", which useCustomerDetails reads back; renaming
  // it on one side leaves the details without a user id.
  const open = (row: Rec) => goRouter(context, '/customerDetails', { pageParam: { customer: row } })

  return { search, paging, submit, open, start: () => paging.refresh() }
}

/** Time left to pay an unpaid service order, in total minutes and seconds ("62分05秒"). */
export function payLeftText(row: Rec): string {
  return countdownText(row.expire_time)
}

export type OrderType = 1 | 2
export type CardKind = 'goods' | 'delivery' | 'service' | null

/** Which card draws a row; null rows take no space. */
export function cardKind(orderType: OrderType, row: Rec): CardKind {
  // The order type decides before the row does: on the service tab a row's own "type" is ignored.
  if (orderType === 2) return 'service'
  if (row.type === 1) return 'goods'
  if (row.type === 2) return 'delivery'
  return null
}

export function serviceTimeText(row: Rec): string {
  // An instant service has no end time: 09:00 to 10:00 reads "09:00-10:00" normally but just
  // "09:00" when is_instantly is 1.
  const base = `服务时间: ${textOrEmpty(row.service_date)} ${textOrEmpty(row.service_time_start)}`
  return row.is_instantly === 1 ? base : `${base}-${textOrEmpty(row.service_time_end)}`
}

export function serviceStatusColor(row: Rec): string {
  return deliveryOrderStatusText(row).statusTextColor || '#999999'
}

export function useCustomerDetails(context: ScreenContext, param: Rec | null) {
  const raw = param?.customer
  // The same map serves the screen and supplies user_id to the order request.
  const customer: Rec = mapOf(raw)
  const orderType = ref<OrderType>(1)
  const paging = usePaging<Rec>({
    context,
    key: 'getOrderListByUserId',
    limit: 10,
    params: () => ({ user_id: customer.user_id, order_type: orderType.value }),
    overlay: true,
    overlayMask: false,
  })

  function selectTab(type: OrderType): void {
    // Must come before the refresh, because the request's order_type is read from this ref.
    orderType.value = type
    // the service tab starts empty; the goods tab keeps its rows until the answer
    if (type === 2) paging.list.value = []
    paging.refresh()
  }

  // Goods orders open by order number, service orders by their id as text. Delivery rows and rows
  // of an unknown type match neither branch, so a tap on them does nothing.
  function openOrder(row: Rec): void {
    const kind = cardKind(orderType.value, row)
    if (kind === 'goods') goRouter(context, '/orderDetailPage', { pageParam: { order_no: row.order_no } })
    else if (kind === 'service')
      goRouter(context, '/serviceOrderdetails', { pageParam: { order_id: textOrEmpty(row.id) } })
  }

  function start(): void {
    // Without a parameter, or with an empty one, no request is sent and the list stays as created.
    if (param && Object.keys(param).length) paging.refresh()
  }

  return { customer, orderType, paging, selectTab, openOrder, start }
}
