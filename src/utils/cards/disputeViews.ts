// What a dispute card shows of an after-sales case (goods order or errand) or of a service order with
// its "dispute", and where its taps lead.
import type { PageParam } from '@/routers/types'
import { checkIsNotEmpty, textOrEmpty, timestampToDateTime } from '@/utils/common'
import { mapOf } from '@/utils/records'

export interface Target {
  route: string
  pageParam: PageParam
}

export interface DisputeView {
  time: string
  tag: { text: string; color: string; background: string } | null
  handled: boolean
  lines: Array<[string, string]>
  orderNo: string
  pictures: string[]
  open: boolean
  card: Target
  order: Target
  /** The handling form; it gets the whole record as JSON text. */
  handleRoute: string
  record: Record<string, unknown>
}

/** One thumbnail per goods line: the chosen variant's picture, else the goods' own. */
function goodsPictures(lines: unknown): string[] {
  if (!Array.isArray(lines)) return []
  return lines.map((line) => {
    const details = mapOf(mapOf(line).orderDetails)
    const spec = mapOf(details.commodity_specs_info).thumbnail_url
    return checkIsNotEmpty(spec) ? String(spec) : textOrEmpty(mapOf(details.commodity_info).thumbnail_url)
  })
}

export function afterSaleView(record: unknown): DisputeView {
  const r = mapOf(record)
  const order = mapOf(r.orderData)
  const goods = order.type === 1
  const t = r.create_time
  return {
    time:
      typeof t === 'number' || typeof t === 'string'
        ? timestampToDateTime(t, { format: 'yyyy-MM-dd HH:mm' })
        : '',
    tag: goods
      ? { text: '商品', color: '#00B356', background: '#E8FFF3' }
      : { text: '跑腿', color: '#0585FC', background: '#EAF5FF' },
    handled: false,
    lines: [
      [
        '售后原因: ',
        r.post_exception === 1 ? '骑手上报异常' : textOrEmpty(mapOf(r.afterSales).category_name),
      ],
      ['详情内容: ', textOrEmpty(r.refund_reason)],
    ],
    orderNo: textOrEmpty(order.order_no),
    pictures: goodsPictures(r.detailsPlatform),
    open: r.status === 1,
    card: { route: '/afterSalesDetails', pageParam: { drawback_no: r.drawback_no } },
    order: {
      route: goods ? '/orderDetailPage' : '/deliveryOrderDetails',
      pageParam: { order_no: order.order_no },
    },
    handleRoute: '/deliveryHandlingDisputesDetails',
    record: r,
  }
}

export function serviceDisputeView(record: unknown): DisputeView {
  const r = mapOf(record)
  const dispute = mapOf(r.dispute)
  // "status" arrives as a number or a text
  const handled = String(dispute.status) === '2'
  return {
    time: textOrEmpty(dispute.create_time),
    tag: null,
    handled,
    lines: [
      ['售后类型: ', textOrEmpty(dispute.reason)],
      ['详情内容: ', textOrEmpty(dispute.details)],
    ],
    orderNo: textOrEmpty(r.order_no),
    pictures: Array.isArray(dispute.images) ? dispute.images.map(textOrEmpty) : [],
    open: !handled,
    card: { route: '/disputesDetails', pageParam: { serviceId: r.id } },
    order: { route: '/serviceOrderdetails', pageParam: { order_id: textOrEmpty(r.id) } },
    handleRoute: '/handlingDisputesDetails',
    record: r,
  }
}
