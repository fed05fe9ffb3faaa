// State of the delivery management screen: the rider list (search, state tabs with the pending
// badge, paging, open/close) and the four delivery slots of the settings section.
import { ref, shallowRef } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { goBack, goRouter, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { checkIsNotEmpty, logPrint, toasts, toastsSuccess } from '@/utils/common'
import { Http } from '@/utils/http'
import { storeProfile } from '@/utils/storage'
import { usePaging, type LoadAnswer } from '@/utils/usePaging'
import { countOf, mapOf, recordOf, type Rec } from '@/utils/records'
import { useWrite } from '@/utils/write'
import { toastThen } from '@/utils/followUp'
import { readUserType } from '@/utils/agentType'

/**
 * The position of a label is its tab number, and requests send that number plus 1 as the status,
 * so reordering the labels changes which riders each one lists.
 */
export const RIDER_TABS = ['正常', '已关闭', '待审核']

/**
 * `key` finds the slot's record in the config answer and in the `slots` state, while `type` is
 * what the fee page receives.
 */
export interface Slot {
  type: 1 | 2 | 3 | 4
  key: 'rider_day' | 'rider_night' | 'rider_run_day' | 'rider_run_night'
  label: string
  /** Night slots take the returned free-delivery status back. */
  takesBack: boolean
}

/**
 * Loading the config walks this list, so a record in the answer whose key is not listed here is
 * dropped.
 */
export const SLOT_GROUPS: { title: string; slots: Slot[] }[] = [
  {
    title: '商品配送设置',
    slots: [
      { type: 1, key: 'rider_day', label: '白天配送设置', takesBack: false },
      { type: 2, key: 'rider_night', label: '夜间配送设置', takesBack: true },
    ],
  },
  {
    title: '跑腿代取配送设置',
    slots: [
      { type: 3, key: 'rider_run_day', label: '白天配送设置', takesBack: false },
      { type: 4, key: 'rider_run_night', label: '夜间配送设置', takesBack: true },
    ],
  },
]

/** Section (1 riders, 2 settings) and rider tab the screen opens on. */
export function openingOf(pageParam: PageParam | undefined): { section: 1 | 2; tab: number } {
  if (!checkIsNotEmpty(pageParam)) return { section: 1, tab: 0 }
  const n = pageParam!.navIndex
  // Accepts only whole numbers from 0 to 2: 7, 1.5 or the text '2' all open tab 0.
  const tab = typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < RIDER_TABS.length ? n : 0
  return { section: pageParam!.manageTypeIndex === 2 ? 2 : 1, tab }
}

/** State text of a slot row; "free_shipping_status" compares as a number. */
export function slotStateText(record: unknown): string {
  const r = recordOf(record)
  if (!r) return '未设置'
  return r.free_shipping_status === 1 ? '免配送费' : '不免配送费'
}

/** Title of the app bar: empty until the stored type has been read. */
export function titleOf(userType: number): string {
  if (userType === 0) return ''
  return userType === 1 ? '骑手列表' : '配送管理'
}

/** Body of "setDisable" for a rider row: close an open rider, open any other. */
export function riderSwitchBody(row: Rec): Rec {
  // The rider is addressed by "settled_id", not by the row's own id. Status 1 sends 2; anything
  // else, a missing status included, sends 1.
  return { type: '3', id: row.settled_id, status: row.delivery_status === 1 ? 2 : 1 }
}

export function useDistributionManage(context: ScreenContext, pageParam: PageParam | undefined) {
  const opening = openingOf(pageParam)
  const section = ref<1 | 2>(opening.section)
  const tab = ref(opening.tab)
  const keyword = ref('')
  const pendingCount = ref(0)
  // 0 means the stored type has not been read yet, which keeps the app bar title empty.
  const userType = ref(0)
  const personal = shallowRef<Rec | null>(null)
  // Shallow refs notice only a replaced value, so a change to one slot has to build a new object.
  const slots = shallowRef<Rec>({})
  const hasPersonal = () => personal.value !== null

  const paging = usePaging({
    context,
    key: 'deliverySettleList',
    limit: 10,
    // A function, so that a request made after a tab change carries the new tab: index 1 sends
    // status 2. The agent id comes from the personal data, hence `ready` runs before a load.
    params: () => ({
      agent_user_id: mapOf(personal.value?.agent_user).id,
      status: tab.value + 1,
      ...(keyword.value !== '' ? { keyword: keyword.value } : {}),
    }),
    // Can refer to `paging` inside its own options because an answer arrives only after the
    // constant has been assigned.
    onAnswer: (res, page) => {
      // Later pages leave the pending badge alone: with counts 3 on page 1 and 9 on page 2 it
      // stays at 3.
      if (page !== 1) return
      pendingCount.value = countOf(mapOf(res.data).as_count)
      // an empty first page is asked for again by the next pull-up
      if (!paging.list.value.length) paging.page.value = 1
    },
  })

  /** Reads the stored type and makes sure the personal data is there; false when it is not. */
  async function ready(): Promise<boolean> {
    userType.value = await readUserType()
    // The stored type is read on each call, but the personal data is requested only until one
    // request has succeeded; a failed one leaves null and is repeated by the next load.
    if (hasPersonal()) return true
    const res = await Http.post(context, 'userInfo', { formData: { type: userType.value } })
    if (!res || !context.mounted) return false
    if (res.code !== 1) {
      toasts(res.msg)
      return false
    }
    const data = mapOf(res.data)
    // Loading the list needs only this value in memory; what is stored next is a copy, and a store
    // that refuses it does not stop the riders from being listed.
    personal.value = data
    await storeProfile(data)
    return true
  }

  async function handleSearch(): Promise<void> {
    // Emptied before the first wait, so rows of the previous tab or keyword do not stay under the
    // new one. A pull-down does not empty the list here.
    paging.list.value = []
    // The screen may have been left while `ready` was waiting, so `mounted` is checked again
    // before the page request.
    if (!(await ready()) || !context.mounted) return
    paging.refresh()
    await paging.pending()
  }

  async function pullDown(): Promise<void> {
    if (!(await ready()) || !context.mounted) return
    paging.refresh()
    await paging.pending()
  }

  async function loadMore(): Promise<LoadAnswer> {
    // Without personal data there is no agent id to ask with, so the pull-up ends without a page
    // request.
    if (!(await ready())) return 'noLoading'
    return paging.loadMore()
  }

  function selectTab(index: number): Promise<void> {
    // Has to be set before the search, since the request parameters read the tab from here.
    tab.value = index
    return handleSearch()
  }

  function clearKeyword(): Promise<void> {
    keyword.value = ''
    return handleSearch()
  }

  const write = useWrite(context)
  /** Opens or closes a rider; the guard holds through the toast that follows either answer. */
  function setRiderStatus(row: Rec): Promise<unknown> {
    return write.send(
      'setDisable',
      {
        formData: riderSwitchBody(row),
        // A refusal ends in leaving the screen, a granted change in reloading the list. Both
        // return the toast's promise, and that is what keeps the guard closed until the follow-up
        // has run.
        onFailure: (res) => {
          void LoadingOverlay.dismiss()
          return toastThen(context, toasts, res.msg, () => goBack(context))
        },
      },
      (res) => {
        void LoadingOverlay.dismiss()
        return toastThen(context, toastsSuccess, res.msg, () => void handleSearch())
      },
    )
  }

  async function getMerchantDeliveryConfig(): Promise<void> {
    const res = await Http.post(context, 'agentDeliveryConfigList', { formData: {} })
    if (!res || !context.mounted) return
    if (res.code !== 1) return toasts(res.msg)
    const data = mapOf(res.data)
    const next: Rec = {}
    // Walks the known slots rather than the keys of the answer, so a slot that was not sent is
    // stored as null and reads as unset.
    for (const g of SLOT_GROUPS) for (const s of g.slots) next[s.key] = recordOf(data[s.key])
    slots.value = next
  }

  function openSlot(slot: Slot): void {
    // Null for an unset slot, and also while the config has not arrived; the fee page then gets
    // `delivery_info: null`.
    const record = recordOf(slots.value[slot.key])
    const backCallback = slot.takesBack
      ? (result: unknown) => {
          const status = mapOf(result).freeShippingStatus
          // Read again on return instead of reusing `record`, because the slots may have been
          // reloaded while the fee page was open.
          const current = recordOf(slots.value[slot.key])
          if (!checkIsNotEmpty(status) || !current) return
          // Copies both levels so that the shallow ref reports the change: status 1 returned to a
          // night record { id: 2, free_shipping_status: 2 } gives { id: 2, free_shipping_status: 1
          // }.
          slots.value = { ...slots.value, [slot.key]: { ...current, free_shipping_status: status } }
        }
      : undefined
    goRouter(context, '/deliveryFeeSetting', {
      pageParam: { type: slot.type, delivery_info: record },
      backCallback,
    })
  }

  function selectSection(next: 1 | 2): void {
    section.value = next
    // Only the settings are fetched again on entry; the rider section shows the list it already
    // holds.
    if (next === 2) void getMerchantDeliveryConfig()
  }

  // Loads both sections whichever one is open, neither waiting for the other.
  function start(): void {
    void handleSearch()
    void getMerchantDeliveryConfig()
  }

  // Reloads the riders even while the settings are on screen, unlike `onListEvent`, which follows
  // the section.
  function onRefreshRider(): void {
    logPrint('刷新骑手信息>>>>')
    void handleSearch()
  }

  function onListEvent(): void {
    if (section.value === 1) void handleSearch()
    else void getMerchantDeliveryConfig()
  }

  return {
    section,
    tab,
    keyword,
    pendingCount,
    userType,
    personal,
    slots,
    paging,
    handleSearch,
    pullDown,
    loadMore,
    selectTab,
    clearKeyword,
    setRiderStatus,
    getMerchantDeliveryConfig,
    openSlot,
    selectSection,
    start,
    onRefreshRider,
    onListEvent,
  }
}
