// State of the goods-order list: six order tabs and the goods after-sales disputes, with filters.
import { mapOf } from '@/utils/records'
import { onScopeDispose, ref } from 'vue'
import { DateTimeMode, showChooseDate } from '@/common/custom_components/choose_date/chooseDate'
import type { DateRangeChoice } from '@/common/custom_components/date_calendar_range_picker/dateText'
import { goRouter, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { checkIsNotEmpty, hideMobile, logPrint, onBlur, textOrEmpty } from '@/utils/common'

import { eventBus, UpdateHomeUnprocessedOrderList } from '@/utils/eventBus'
import { prefs } from '@/utils/storage'
import { usePaging } from '@/utils/usePaging'
import { listActions } from '@/utils/orderListActions'
import { filterPicker, ordersAndDisputes } from '@/utils/orderTabs'

/**
 * A tab is known by its position here, and its status is what the order list sends as list_status,
 * empty for all orders. The last entry's '6' stays unsent, since that tab loads from another
 * endpoint.
 */
export const PRODUCT_TABS = [
  { title: '全部', status: '' },
  { title: '待接单', status: '1' },
  { title: '待配送/自提', status: '2' },
  { title: '待送达', status: '3' },
  { title: '已完成', status: '4' },
  { title: '退货/退款', status: '5' },
  { title: '纠纷处理', status: '6' },
] as const
/**
 * Seven entries give index 6, so the dispute tab has to stay last in the table.
 */
export const PRODUCT_DISPUTE_TAB = PRODUCT_TABS.length - 1

type Row = Record<string, unknown>

/** "2024-05-01" to "2024-05-31" reads "2024.05.01-2024.05.31". */
export function dateLabel(range: DateRangeChoice): string {
  const dots = (d: unknown) => textOrEmpty(d).replace(/-/g, '.')
  return `${dots(range.startDate)}-${dots(range.endDate)}`
}

/** The card's header: the recipient with the masked phone, and for a delivery the address below. */
export function consigneeOf(order: Row): { name: string; address: string | null } {
  // Only the number 1 is a delivery. Region and address are joined without a space here, unlike in
  // the details title.
  if (order.delivery === 1) {
    const a = mapOf(order.shipping_address_info)
    return {
      name: `${textOrEmpty(a.name)} ${hideMobile(a.mobile)}`,
      address: textOrEmpty(a.region) + textOrEmpty(a.address),
    }
  }
  return { name: `${textOrEmpty(order.consignee)} ${hideMobile(order.consignee_mobile)}`, address: null }
}

/**
 * Keeps two paged lists, orders and disputes, over one set of filters; current is the one
 * belonging to the selected tab. A filter change writes its ref and then calls reload, which
 * refreshes that list alone. It must run inside an effect scope, because the event subscription is
 * released with it.
 */
export function useProductOrderList(context: ScreenContext, pageParam?: PageParam) {
  const tab = ref(0)
  const search = ref('')
  const customer = ref<Row | null>(null)
  // A merchant handed over by the previous screen is in place before start, so the very first
  // request is already filtered by it.
  const merchant = ref<Row | null>(
    checkIsNotEmpty(pageParam?.selMerchant) ? mapOf(pageParam?.selMerchant) : null,
  )
  const dateText = ref('')
  const dateValue = ref<DateRangeChoice | null>(null)
  const startTime = ref('')
  const endTime = ref('')
  const platform = ref(1)

  // A function rather than an object, so that a request reads the filters as they stand when it is
  // built. An unset customer or merchant, or one without an id, is sent as an empty text.
  const filters = () => ({
    user_id: customer.value ? (customer.value.id ?? '') : '',
    master_user_id: merchant.value ? (merchant.value.id ?? '') : '',
    start_time: startTime.value,
    end_time: endTime.value,
    search: search.value,
  })
  const orders = usePaging<Row>({
    context,
    key: 'shoppingOrderList',
    limit: 20,
    overlay: true,
    // a failed load only takes the overlay down
    silentFailure: true,
    params: () => ({ list_status: PRODUCT_TABS[tab.value]!.status, ...filters() }),
  })
  // textLimit makes the page size go out as the text '10', where the order list sends the number
  // 20.
  const disputes = usePaging<Row>({
    context,
    key: 'agentAfterSalesPlatformList',
    limit: 10,
    textLimit: true,
    overlay: true,
    silentFailure: true,
    params: () => ({ ...filters(), order_type: '1' }),
  })

  const { onDisputes, current, loaded } = ordersAndDisputes(tab, PRODUCT_DISPUTE_TAB, orders, disputes)

  async function reload({ overlay = true }: { overlay?: boolean } = {}): Promise<void> {
    // The agent type is read again on each reload and falls back to 1 when none is stored.
    platform.value = (await prefs.get('agent_user_type')) ?? 1
    // The screen may have closed during the await, hence the check. current is read only now, so a
    // tab change in the meantime refreshes the tab then shown.
    if (context.mounted) current.value.refresh({ overlay })
  }

  function selectTab(i: number): void {
    // The tab has to change first, because current follows it; otherwise the next line would empty
    // the list being left. Clearing the rows keeps old ones from showing until the answer comes.
    tab.value = i
    current.value.list.value = []
    void reload()
  }
  function pickDate(): void {
    onBlur(context)
    showChooseDate(context, {
      mode: DateTimeMode.range,
      initialChoice: dateValue.value,
      callback: (res) => {
        logPrint('res value:' + JSON.stringify(res))
        const range = res.chooseDate as DateRangeChoice
        // The choice is kept in three forms: whole for reopening the sheet, as start and end for
        // the request, and as the dotted label. A range from 2024-05-01 sends that text but shows
        // 2024.05.01. All are set before the reload.
        dateValue.value = range
        startTime.value = textOrEmpty(range.startDate)
        endTime.value = textOrEmpty(range.endDate)
        dateText.value = dateLabel(range)
        void reload()
      },
    })
  }
  const actions = listActions(context, search, reload)
  const clearTimes = actions.clearing(startTime, '')
  /** The last range stays, so the next sheet starts at it. */
  function clearDate(): void {
    // The label and the end go first, since clearTimes empties the start and reloads; the request
    // then carries neither bound.
    dateText.value = ''
    endTime.value = ''
    clearTimes()
  }

  function openOrder(row: Row): void {
    // Only the order number travels; the details screen loads the record by it.
    goRouter(context, '/orderDetailPage', { pageParam: { order_no: row.order_no } })
  }

  // Pending work changed elsewhere, so the shown rows are dropped and page 1 is loaded without the
  // overlay. eventBus.on returns the unsubscribe function, which runs when the scope ends.
  onScopeDispose(
    eventBus.on(UpdateHomeUnprocessedOrderList, () => {
      current.value.list.value = []
      void reload({ overlay: false })
    }),
  )

  return {
    tab,
    search,
    keyword: search,
    customer,
    merchant,
    dateText,
    platform,
    orders,
    disputes,
    current,
    paging: current,
    onDisputes,
    loaded,
    start: () => void reload(),
    reload,
    selectTab,
    pickCustomer: filterPicker(context, 5, customer, reload),
    pickMerchant: filterPicker(context, 4, merchant, reload, 'res>>>>>>>>>>>>>>'),
    pickDate,
    clearCustomer: actions.clearing(customer, null),
    clearMerchant: actions.clearing(merchant, null),
    clearDate,
    submitSearch: actions.submitSearch,
    clearSearch: actions.clearSearch,
    openOrder,
    onRefresh: () => void reload(),
    // The result is passed back because the caller needs it: 'noMore' tells that a later page was
    // empty.
    onLoading: () => current.value.loadMore(),
  }
}
