// Status labels of delivery and goods orders, read from the record as the server sent it.
// Every field is compared with numbers strictly: the text "2" or a missing field equals no state.

export type OrderRecord = Record<string, unknown> | null | undefined

export interface StatusLabel {
  statusText: string
  statusTextColor: string
}

const NONE: StatusLabel = { statusText: '', statusTextColor: '' }

function label(statusText: string, statusTextColor: string): StatusLabel {
  return { statusText, statusTextColor }
}

function fields(order: OrderRecord): Record<string, unknown> {
  return order && typeof order === 'object' && !Array.isArray(order) ? order : {}
}

/** Label of a delivery order (goods delivery or errand); after-sales wins over the order state. */
export function deliveryOrderStatusText(order: OrderRecord): StatusLabel {
  const o = fields(order)
  if (o.after_sales === 1) return label('售后中', '#FE2424')
  if (o.after_sales === 2) return label('售后完成', '#666666')
  if (o.status !== 2) return { ...NONE }
  switch (o.delivery_status) {
    case 1:
      return o.rider_id === 0 ? label('待分配', '#FE2424') : label('待接单', '#FE2424')
    case 2:
      return label('待取货', '#FE2424')
    case 3:
      return label('配送中', '#FE9A24')
    default:
      return { ...NONE }
  }
}

function goodsOrderUnderWay(o: Record<string, unknown>): StatusLabel {
  switch (o.merchant_status) {
    case 1:
      return label('待接单', '#FE2424')
    case 2:
      return label('备餐中', '#FF6C00')
    case 3:
      break
    default:
      return { ...NONE }
  }
  // ready: delivered by a rider, by the merchant, or waiting for pickup
  if (o.delivery !== 1) return label('待自提', '#FE8B24')
  if (o.deliver_type !== 1) return label('商家配送中', '#FE8B24')
  switch (o.delivery_status) {
    case 1:
      return label('等待骑手接单', '#FE8B24')
    case 2:
      return label('待取货', '#FE8B24')
    case 3:
      return label('骑手配送中 ', '#FE8B24')
    default:
      return label('', '#FE8B24')
  }
}

/**
 * Head of a delivery order past placement ("status" above 2): "已完成", or "" below 3.
 * Differs on purpose from reading every such status as finished: a cancelled order (6, the list's
 * "已关闭" tab) is headed "已关闭", so that it is never taken for delivered.
 */
export function deliveryOrderHead(order: OrderRecord): string {
  const status = fields(order).status
  if (typeof status !== 'number' || !(status > 2)) return ''
  return status === 6 ? '已关闭' : '已完成'
}

/** Label of a goods order in a list; "after_sales" other than exactly 0 (missing too) reads the after-sales state. */
export function orderStatusText(order: OrderRecord): StatusLabel {
  const o = fields(order)
  if (o.after_sales !== 0) {
    if (o.after_sales === 1) return label('售后中', '#FF6C00')
    if (o.after_sales === 2) return label('售后完成', '#999999')
    return { ...NONE }
  }
  switch (o.status) {
    case 1:
      return label('待接单', '#FE2424')
    case 2:
      return goodsOrderUnderWay(o)
    case 3:
      return label('已送达', '#FF6C00')
    case 4:
    case 5:
      return label('已完成', '#999999')
    case 6:
      return label('已取消', '#999999')
    default:
      return { ...NONE }
  }
}

/** Label of a goods order on its details screen: always the list's text, without a colour. */
export function orderDetailsStatusText(order: OrderRecord): { statusText: string } {
  return { statusText: orderStatusText(order).statusText }
}
