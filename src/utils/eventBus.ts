// The one in-process event bus. Firing returns at once; every subscription that exists at firing time
// receives the event on a later turn of the event loop, in firing order. Nothing is kept for later.
import mitt from 'mitt'
import { logger } from './logger'

export class ReceiveAppSocketAction {
  constructor(public readonly message: Record<string, unknown>) {}
}
export class ReceiveSocketAction {
  constructor(public readonly message: Record<string, unknown> | true) {}
}
export class TabBarChange {
  constructor(public readonly index: number) {}
}
export class UpdateAppMessageCount {}
export class UpdateMessageCount {}
export class UserLogout {}
export class UpdateHomeUnprocessedOrderList {}
export class UpdateDeliveryOrderListData {}
export class UpdateServiceOrderListData {}
export class UpdateOrderDetails {}
export class UpdateMerchantListData {}
export class UpdateDistributionManageListData {}
export class RefreshRiderData {}
export class UpdateServiceManageListData {}
export class UpdateServiceTypeListData {}
export class UpdateCommunityManageListData {}
export class RefreshCommunityData {}
export class UpdateAccountList {}
export class UpdateCouponList {}
export class RefreshAdvertListData {}
export class RefreshNoticeListData {}
export class UpdateRecommendationList {}
export class UpdateNavicatList {}
export class ChangeUserInfo {}
export class ChangeFinanceInfo {}
export class UpdateEntryReviewInformation {}
export class ChangeLocalInfo {}
export class ChangeBlindDateInfo {}
export class ChangeSecondHandInfo {}

export const EVENT_CLASSES = [
  ReceiveAppSocketAction,
  ReceiveSocketAction,
  TabBarChange,
  UpdateAppMessageCount,
  UpdateMessageCount,
  UserLogout,
  UpdateHomeUnprocessedOrderList,
  UpdateDeliveryOrderListData,
  UpdateServiceOrderListData,
  UpdateOrderDetails,
  UpdateMerchantListData,
  UpdateDistributionManageListData,
  RefreshRiderData,
  UpdateServiceManageListData,
  UpdateServiceTypeListData,
  UpdateCommunityManageListData,
  RefreshCommunityData,
  UpdateAccountList,
  UpdateCouponList,
  RefreshAdvertListData,
  RefreshNoticeListData,
  UpdateRecommendationList,
  UpdateNavicatList,
  ChangeUserInfo,
  ChangeFinanceInfo,
  UpdateEntryReviewInformation,
  ChangeLocalInfo,
  ChangeBlindDateInfo,
  ChangeSecondHandInfo,
] as const

type EventClass<T> = abstract new (...args: never[]) => T

const channel = mitt<Record<string, unknown>>()
// channel names by position, not by class name: a minified build may rename classes
const names = new Map<EventClass<unknown>, string>(
  EVENT_CLASSES.map((c, i) => [c as EventClass<unknown>, `e${i}`]),
)
// one queue keeps firing order across classes; each entry carries the handlers current at firing time
const queue: Array<() => void> = []
let scheduled = false

function drain(): void {
  scheduled = false
  while (queue.length) queue.shift()!()
}

function nameOf(cls: EventClass<unknown>): string {
  const n = names.get(cls)
  if (!n) throw new Error('not an event class')
  return n
}

export const eventBus = {
  /** Fires an event; returns at once. */
  fire(event: object): void {
    const name = nameOf(event.constructor as EventClass<unknown>)
    const handlers = [...((channel.all.get(name) as Array<(e: unknown) => void> | undefined) ?? [])]
    if (!handlers.length) return
    queue.push(() => {
      for (const h of handlers) {
        // a subscription cancelled before delivery receives nothing
        if (!(channel.all.get(name) as Array<(e: unknown) => void> | undefined)?.includes(h)) continue
        try {
          h(event)
        } catch (e) {
          // one failing hearer must not keep the event from the others
          logger.debug('事件处理出错: ', e)
        }
      }
    })
    if (!scheduled) {
      scheduled = true
      setTimeout(drain, 0)
    }
  },
  /** Subscribes to one class; returns the cancel. */
  on<T>(cls: EventClass<T>, handler: (event: T) => void): () => void {
    const name = nameOf(cls)
    // a fresh function per subscription, so subscribing one handler twice gives two cancels
    const wrapped = (e: unknown) => handler(e as T)
    channel.on(name, wrapped)
    return () => channel.off(name, wrapped)
  },
  /** Number of live subscriptions (tests count leaks with it). */
  listenerCount(): number {
    let n = 0
    for (const list of channel.all.values()) n += list.length
    return n
  },
}
