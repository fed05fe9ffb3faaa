// State of the delivery-order details: loading by order number, the title and the card rules,
// rider assignment and its cancellation.
import { mapOf, dataOf } from '@/utils/records'
import { useWrite } from '@/utils/write'
import { ref, shallowRef } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { goBack, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { checkIsNotEmpty, isPresent, showLoading, textOrEmpty, toasts } from '@/utils/common'
import { eventBus, UpdateDeliveryOrderListData, UpdateHomeUnprocessedOrderList } from '@/utils/eventBus'
import { Http } from '@/utils/http'
import { deliveryOrderHead, deliveryOrderStatusText } from '@/utils/orderStatus'
import { prefs } from '@/utils/storage'
import { listOf } from './orderParts'

type Rec = Record<string, unknown>

/**
 * Anything but a number becomes NaN, and every comparison with NaN is false. A status sent as the
 * text '2' therefore hides the elapsed time and the bottom bar instead of being converted.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : NaN)

/** App-bar title: "" before a record, the order's head once past placement, else the list's status text. */
export function detailsTitle(order: Rec | null): string {
  if (!order) return ''
  // An empty head falls through to the status text.
  return deliveryOrderHead(order) || deliveryOrderStatusText(order).statusText
}

/** The delivery-time line: the time (bold) and " 送达". */
export function deliveryTime(order: Rec): string {
  // A finished delivery shows its completion time bare. Otherwise the value is wrapped: 30 minutes
  // gives "预计30分", and on the way (status 3) an estimate of 10:40 gives "预计10:40分".
  if (order.delivery_status === 4) return textOrEmpty(order.completion_time_text)
  const value = order.delivery_status === 3 ? order.estimated_delivery_time_text : order.delivery_minute
  return `预计${textOrEmpty(value)}分`
}

/** Goods of a goods delivery (or the goods taken back) and the item pictures of an errand. */
export function listsOf(order: Rec): { goods: Rec[]; pictures: string[] } {
  let goods: Rec[] = []
  let pictures: string[] = []
  if (order.type === 1) goods = listOf(order.orderDetails) as Rec[]
  else pictures = listOf(order.picture).filter((u): u is string => typeof u === 'string')
  // an empty "returnGoods" list is present too: it empties the goods
  if (isPresent(order.returnGoods)) goods = listOf(order.returnGoods) as Rec[]
  // An errand with goods taken back returns both lists; detailsParts then picks the goods card
  // from the goods count.
  return { goods, pictures }
}

/**
 * Looks at the rider's record, not at rider_id, so an id without deliveryUser shows no rider card.
 */
export const hasRider = (order: Rec) => checkIsNotEmpty(order.deliveryUser)

/** Which parts of the screen show, for the agent type (2 community agent). */
export function detailsParts(order: Rec, agentType: number, goodsCount: number) {
  const community = agentType === 2
  // A goods delivery keeps its card even with no goods left, while an errand gets it when
  // something was taken back. The item card is the opposite, so exactly one of them shows.
  const goodsCard = order.type === 1 || goodsCount > 0
  return {
    timeRow: order.after_sales === 0,
    elapsed: num(order.status) < 3,
    riderCard: hasRider(order),
    assignedMinutes: order.status === 2 && order.delivery_status === 1,
    contactCard: community,
    contactRider: community && hasRider(order),
    goodsCard,
    itemCard: !goodsCard,
    remark: textOrEmpty(goodsCard ? order.remark : order.deliver_remark),
    allocationTime: checkIsNotEmpty(order.allocation_time_text),
    bottomBar:
      community && num(order.status) < 3 && num(order.delivery_status) < 3 && order.after_sales === 0,
  }
}

export function useDeliveryOrderDetails(context: ScreenContext, pageParam: PageParam | undefined) {
  const orderNo = textOrEmpty(mapOf(pageParam).order_no)
  // Shallow refs: a load replaces the values whole, and a change inside a record does not redraw.
  const order = shallowRef<Rec | null>(null)
  const goods = shallowRef<Rec[]>([])
  const pictures = shallowRef<string[]>([])
  const agentType = ref(1)

  async function getUserInfo(): Promise<void> {
    const t = await prefs.get('agent_user_type')
    // A stored value that is not a number leaves the default 1, which hides the contact card and
    // the bottom bar.
    if (typeof t === 'number' && context.mounted) agentType.value = t
  }

  async function getOrderDetails({ loading = false } = {}): Promise<void> {
    if (!orderNo || !context.mounted) return
    if (loading) showLoading('加载中...')
    const res = await Http.post(context, 'agentOrderDetails', { formData: { order_no: orderNo } })
    if (!res || !context.mounted) return
    void LoadingOverlay.dismiss()
    const details = dataOf(res).details
    // A success code without a details object is handled like a refusal, with a fixed text in
    // place of the server's message. The values loaded earlier stay until the toast's callback
    // leaves the screen.
    if (res.code !== 1 || !details || typeof details !== 'object') {
      toasts(res.code === 1 ? '订单不存在' : res.msg, { mask: true, callback: () => goBack(context) })
      return
    }
    // The lists and the record are set without an await between them, so a redraw does not mix
    // goods of one load with the order of another.
    const lists = listsOf(details as Rec)
    goods.value = lists.goods
    pictures.value = lists.pictures
    order.value = details as Rec
  }

  const writer = useWrite(context)
  // the rider writes: "加载中..." without a mask, one at a time
  const write = async (key: 'agentAssignRiders' | 'agentCancelAssignRiders', formData: Rec) =>
    (await writer.send(key, { formData, loading: '加载中...', mask: false }))?.code === 1

  async function assignRider(record: Rec, rider: Rec): Promise<void> {
    // Anything but code 1 stops here, before the events, so other screens do not reload for a
    // write that failed.
    if (!(await write('agentAssignRiders', { order_no: record.order_no, rider_id: rider.id }))) return
    eventBus.fire(new UpdateDeliveryOrderListData())
    eventBus.fire(new UpdateHomeUnprocessedOrderList())
    // The reload uses the screen's own order number, not the one in the passed record.
    await getOrderDetails({ loading: true })
  }

  // Differs from an assignment in two ways: the list event is not fired, and the reload runs
  // without the loading overlay.
  async function cancelassignRider(record: Rec): Promise<void> {
    if (!(await write('agentCancelAssignRiders', { order_no: record.order_no }))) return
    eventBus.fire(new UpdateHomeUnprocessedOrderList())
    await getOrderDetails()
  }

  function start(): void {
    // The agent type and the order load side by side, and either may arrive first; an empty order
    // number skips just the order.
    void getUserInfo()
    if (orderNo) void getOrderDetails({ loading: true })
  }

  return {
    orderNo,
    order,
    goods,
    pictures,
    agentType,
    start,
    getOrderDetails,
    assignRider,
    cancelassignRider,
  }
}
