// State of the service-order list: eight order tabs with a payment countdown and a dispute tab.
import { mapOf, dataOf } from '@/utils/records'
import { onScopeDispose, reactive, ref } from 'vue'
import { showChooseDate, DateTimeMode } from '@/common/custom_components/choose_date/chooseDate'
import type { PageParam } from '@/routers/types'
import { goRouter, type ScreenContext } from '@/routers/navigator'
import { checkIsNotEmpty, logPrint, onBlur, textOrEmpty } from '@/utils/common'

import { secondsLeft } from '@/utils/countdown'
import { eventBus, UpdateServiceOrderListData } from '@/utils/eventBus'
import { type Answer } from '@/utils/http'
import { prefs } from '@/utils/storage'
import { usePaging } from '@/utils/usePaging'
import { listActions } from '@/utils/orderListActions'
import { filterPicker, ordersAndDisputes } from '@/utils/orderTabs'

export const SERVICE_TABS = [
  { title: '全部', status: '' },
  { title: '待付款', status: '0' },
  { title: '待接单', status: '1' },
  { title: '待服务', status: '2' },
  { title: '进行中', status: '3' },
  { title: '待评价', status: '4' },
  { title: '已完成', status: '5' },
  { title: '退款', status: '8' },
  { title: '纠纷处理', status: '' },
] as const
export const DISPUTE_TAB = SERVICE_TABS.length - 1

type Row = Record<string, unknown>

/** 3 and 7 green, above 4 grey, the rest orange. */
export function serviceStatusColor(status: unknown): string {
  const n = parseInt(String(status), 10)
  if (n === 3 || n === 7) return '#32D351'
  return n > 4 ? '#999999' : '#FF842A'
}

/** The booked visit: an immediate order has no end time. */
export function serviceTimeText(row: Row): string {
  const start = `${textOrEmpty(row.service_date)} ${textOrEmpty(row.service_time_start)}`
  return row.is_instantly === 1 ? start : `${start}-${textOrEmpty(row.service_time_end)}`
}

/** The preset master of "selMaster" (JSON text), or '' when there is none or it does not decode. */
export function presetMaster(pageParam: PageParam | undefined): Row | '' {
  const text = pageParam?.selMaster
  if (!checkIsNotEmpty(text)) return ''
  try {
    const v: unknown = JSON.parse(String(text))
    return v && typeof v === 'object' ? (v as Row) : ''
  } catch {
    return ''
  }
}

/**
 * One countdown tick over the rows: unpaid rows ("status" the number 0) lose a second. Answers whether
 * some row still counts and whether some row ran out (page 1 must reload). Only a row this countdown
 * brought to 0 runs out, once: a row that arrives at 0 or below starts no reload.
 */
export function countdownTick(rows: Row[], counted: WeakSet<Row>): { counting: boolean; expired: boolean } {
  let counting = false
  let expired = false
  for (const row of rows) {
    if (row.status !== 0) continue
    const left = secondsLeft(row.expire_time)
    if (left < 1) {
      if (counted.has(row)) expired = true
      counted.delete(row)
    } else {
      counting = true
      counted.add(row)
      row.expire_time = left - 1
    }
  }
  return { counting, expired }
}

const rowsOf = (res: Answer) => {
  const list: unknown = dataOf(res).list
  return Array.isArray(list) ? list.filter((r) => r && typeof r === 'object').map((r) => reactive(r)) : []
}

export function useServiceOrderList(context: ScreenContext, pageParam?: PageParam) {
  const tab = ref(0)
  const keyword = ref('')
  const user = ref<Row | ''>('')
  const master = ref<Row | ''>(presetMaster(pageParam))
  const disputeDate = ref('')
  const agentType = ref(1)
  let timer: ReturnType<typeof setInterval> | null = null
  let counted = new WeakSet<Row>()

  const idOf = (filter: Row | '') => (checkIsNotEmpty(filter) ? mapOf(filter).id : '')
  const orders = usePaging<Row>({
    context,
    key: 'getServiceOrderList',
    limit: 10,
    params: () => ({
      status: SERVICE_TABS[tab.value]!.status,
      user_id: idOf(user.value),
      master_user_id: idOf(master.value),
      keyword: keyword.value,
    }),
    rowsOf,
    onAnswer: () => {
      stopTimer()
      if (tab.value === 0 || tab.value === 1) startTimer()
    },
  })
  const disputes = usePaging<Row>({
    context,
    key: 'getDisputeOrderList',
    limit: 10,
    overlay: true,
    params: () => ({ keyword: keyword.value, date: disputeDate.value.replace(/\./g, '-') }),
  })

  const { onDisputes, current, loaded } = ordersAndDisputes(tab, DISPUTE_TAB, orders, disputes)

  function stopTimer(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  function startTimer(): void {
    counted = new WeakSet<Row>()
    timer = setInterval(() => {
      const { counting, expired } = countdownTick(orders.list.value, counted)
      if (expired) void reload({ overlay: false })
      if (!counting) stopTimer()
    }, 1000)
  }

  /** Page 1 of the shown list. */
  async function reload({ overlay = true }: { overlay?: boolean } = {}): Promise<void> {
    if (onDisputes.value) return disputes.refresh({ overlay })
    agentType.value = (await prefs.get('agent_user_type')) ?? 1
    if (context.mounted) orders.refresh({ overlay })
  }

  function selectTab(i: number): void {
    // the countdown goes with the rows it counts; the new tab's answer starts its own on tabs 0 and 1
    stopTimer()
    tab.value = i
    current.value.list.value = []
    void reload()
  }

  function pickDate(): void {
    onBlur(context)
    showChooseDate(context, {
      mode: DateTimeMode.single,
      initialChoice: disputeDate.value.replace(/\./g, '-'),
      callback: (res) => {
        logPrint('res value:' + JSON.stringify(res))
        disputeDate.value = textOrEmpty(res.chooseDate).replace(/-/g, '.')
        void reload()
      },
    })
  }
  const actions = listActions(context, keyword, reload)

  function openOrder(row: Row): void {
    goRouter(context, '/serviceOrderdetails', { pageParam: { order_id: textOrEmpty(row.id) } })
  }

  function start(): void {
    void reload()
  }

  const offEvent = eventBus.on(UpdateServiceOrderListData, () => void reload({ overlay: false }))
  onScopeDispose(() => {
    offEvent()
    stopTimer()
  })

  return {
    tab,
    keyword,
    user,
    master,
    disputeDate,
    agentType,
    orders,
    disputes,
    current,
    paging: current,
    onDisputes,
    loaded,
    timerRunning: () => timer !== null,
    start,
    reload,
    selectTab,
    pickUser: filterPicker(context, 1, user, reload),
    pickMaster: filterPicker(context, 2, master, reload, 'res value:'),
    pickDate,
    clearUser: actions.clearing(user, ''),
    clearMaster: actions.clearing(master, ''),
    clearDate: actions.clearing(disputeDate, ''),
    submitSearch: actions.submitSearch,
    clearSearch: actions.clearSearch,
    openOrder,
    /** Pull-down: reload with the overlay, the indicator ends at once. */
    onRefresh: () => void reload(),
    /** Pull-up: orders without the overlay, disputes with it. */
    onLoading: () => current.value.loadMore(),
  }
}
