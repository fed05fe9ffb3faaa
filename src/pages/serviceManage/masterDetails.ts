// State of the master details: the load, the open/close switch and the routes to the orders and
// the editing form.
import { computed, ref, shallowRef } from 'vue'
import { customAlertDialog } from '@/common/components/dialogs'
import { goRouter, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { checkIsNotEmpty, onBlur, showLoading, textOrEmpty } from '@/utils/common'
import { readOrLeave } from '@/utils/followUp'
import { mapOf, type Rec } from '@/utils/records'
import { useWrite } from '@/utils/write'
import { readUserType } from '@/utils/agentType'
import { switchMaster } from './masterCommon'

/** Grey for finished, cancelled and refunded orders; the status compares as text. */
export function orderStatusColor(status: unknown): string {
  return status === '5' || status === '6' || status === '8' ? '#999999' : '#FF842A'
}

export function serviceTimeOf(order: Rec): string {
  return `${textOrEmpty(order.service_date)} ${textOrEmpty(order.service_time_start)}-${textOrEmpty(order.service_time_end)}`
}

export function useMasterDetails(context: ScreenContext, pageParam: PageParam | undefined) {
  // sent as received: text from the master list, the order's value from an order screen
  const masterId: unknown = pageParam?.masterUserId ?? ''
  const loaded = ref(false)
  const details = shallowRef<Rec>({})
  const orders = shallowRef<Rec[]>([])
  const userType = ref(1)

  async function getMasterDetails({ loading = false } = {}): Promise<void> {
    userType.value = await readUserType()
    if (loading) showLoading('加载中...')
    if (!context.mounted) return
    const data = await readOrLeave(context, 'getMasterDetail', { master_user_id: masterId })
    if (!data) return
    details.value = data
    orders.value = Array.isArray(data.orderList) ? data.orderList.map(mapOf) : []
    loaded.value = true
  }

  function start(): void {
    if (checkIsNotEmpty(masterId)) void getMasterDetails({ loading: true })
  }

  /** Reload without the overlay (events, after a switch). */
  function reload(): void {
    if (checkIsNotEmpty(masterId)) void getMasterDetails()
  }

  const isOpen = computed(() => details.value.status === 1)
  // closed by the platform: the agent cannot reopen it
  const inert = computed(() => !isOpen.value && details.value.platform_status === 2)

  const write = useWrite(context)
  const setRiderStatus = () => switchMaster(context, write, masterId, isOpen.value, reload)

  function toggle(): void {
    onBlur(context)
    if (inert.value) return
    const text = isOpen.value ? '确定关闭当前师傅吗？' : '确定开启当前师傅吗？'
    customAlertDialog(() => void setRiderStatus(), text, context, { reminder: '温馨提示' })
  }

  function openOrder(order: Rec): void {
    goRouter(context, '/serviceOrderdetails', { pageParam: { order_id: textOrEmpty(order.id) } })
  }

  function openAllOrders(): void {
    const selMaster = JSON.stringify({ id: masterId, username: details.value.username })
    goRouter(context, '/serviceOrderListPage', { pageParam: { selMaster } })
  }

  function edit(): void {
    goRouter(context, '/modifyMasterInfor', { pageParam: { details: details.value } })
  }

  return {
    loaded,
    details,
    orders,
    userType,
    isOpen,
    inert,
    start,
    reload,
    getMasterDetails,
    toggle,
    setRiderStatus,
    openOrder,
    openAllOrders,
    edit,
  }
}
