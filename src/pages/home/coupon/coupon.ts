// State of the coupon screens: the list with its two tabs and keyword, the issue form, and one coupon's
// receipts and uses. Writes show "加载中...." without a mask; a success toast's 1800 ms run before the
// follow-up (row taken out, event, reload or going back).
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { customAlertDialog } from '@/common/components/dialogs'
import { WmPickerTool } from '@/common/custom_components/picker/WmPickerTool'
import { goBack, goRouter, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { checkIsNotEmpty, onBlur, toasts } from '@/utils/common'
import { eventBus, UpdateCouponList } from '@/utils/eventBus'
import type { Answer } from '@/utils/http'
import { mapOf, recordOf, rowsOf, textOf, type Rec } from '@/utils/records'
import { usePaging } from '@/utils/usePaging'
import { useWrite } from '@/utils/write'

const LOADING = '加载中....'

/** Toasts the answer's "msg" and resolves when its 1800 ms callback runs. */
const toastThen = (answer: Answer): Promise<void> =>
  new Promise((done) => toasts(answer.msg, { callback: done }))

/** The rows of a "couponList" answer: "data"."data". */
export const couponRows = (answer: unknown): Rec[] => rowsOf(mapOf(mapOf(answer).data).data)

const reminder = (active: boolean) => (active ? '确定要下架优惠券吗？' : '确定要删除优惠券吗？')
const ask = (context: ScreenContext, active: boolean, onConfirm: () => void) =>
  customAlertDialog(onConfirm, reminder(active), context, { reminder: '温馨提示', barrierDismissible: true })

export function useCouponList(context: ScreenContext) {
  const status = ref<1 | 2>(1)
  const keyword = ref('')
  // cards shown expanded; every load brings new records, so a reload collapses them all
  const expanded = shallowRef(new Set<Rec>())
  const paging = usePaging<Rec>({
    context,
    key: 'couponList',
    limit: 10,
    overlay: true,
    overlayText: LOADING,
    params: () => ({ status: status.value, keyword: keyword.value }),
    rowsOf: couponRows,
    loadedOnAnyAnswer: true,
  })
  const write = useWrite(context)

  const search = () => {
    onBlur()
    paging.refresh({ overlay: true })
  }
  const selectTab = (tab: 1 | 2) => {
    status.value = tab
    paging.refresh({ overlay: true })
  }
  const toggle = (row: Rec) => {
    const next = new Set(expanded.value)
    if (!next.delete(row)) next.add(row)
    expanded.value = next
  }
  const openUsage = (row: Rec) => {
    onBlur()
    goRouter(context, '/usageStatus', { pageParam: { id: textOf(row.id) } })
  }
  const openIssue = () => {
    onBlur()
    goRouter(context, '/distributCouponsPage')
  }

  /** Withdraw on tab 1, delete on tab 2; the row leaves the list by identity, never by position. */
  function askRemove(row: Rec): void {
    const active = status.value === 1
    ask(context, active, () => {
      void write.send(
        active ? 'couponOff' : 'couponDelete',
        { formData: { id: row.id }, loading: LOADING, mask: false },
        async (res) => {
          await toastThen(res)
          if (context.mounted) paging.list.value = paging.list.value.filter((r) => r !== row)
        },
      )
    })
  }

  function start(): () => void {
    const off = eventBus.on(UpdateCouponList, () => paging.refresh({ overlay: false }))
    paging.refresh({ overlay: true })
    return off
  }

  return {
    status,
    keyword,
    expanded,
    paging,
    search,
    selectTab,
    toggle,
    openUsage,
    openIssue,
    askRemove,
    start,
  }
}

export function useCouponListScreen(context: ScreenContext) {
  const state = useCouponList(context)
  onBeforeUnmount(state.start())
  return state
}

export interface CouponForm {
  name: string
  receiveStart: string
  receiveEnd: string
  useStart: string
  useEnd: string
  quantity: string
  full: string
  reduce: string
  description: string
}

export const emptyCouponForm = (): CouponForm => ({
  name: '',
  receiveStart: '',
  receiveEnd: '',
  useStart: '',
  useEnd: '',
  quantity: '',
  full: '',
  reduce: '',
  description: '',
})

export type DateField = 'receiveStart' | 'receiveEnd' | 'useStart' | 'useEnd'

/** "2026-12-05" as the picker gives it -> "2026.12.05" as the row shows it. */
export const shownDate = (picked: string): string => picked.replace(/-/g, '.')
/** "2026.12.05" -> "2026-12-05" as it is sent. */
export const sentDate = (shown: string): string => shown.replace(/\./g, '-')

/** The toast of the first failing check, or null. "null" counts as empty, spaces do not. */
export function checkCouponForm(f: CouponForm): string | null {
  const filled = checkIsNotEmpty
  if (!filled(f.name)) return '请输入优惠券名称'
  if (!filled(f.receiveStart) || !filled(f.receiveEnd)) return '请选择领取起止时间'
  if (!filled(f.useStart) || !filled(f.useEnd)) return '请选择使用起止时间'
  if (!filled(f.quantity)) return '请添加领取数量'
  if (!filled(f.full)) return '请输入满足金额'
  if (!filled(f.reduce)) return '请输入减免金额'
  if (!filled(f.description)) return '请填写使用说明'
  return null
}

/** The "couponAdd" body: every value as typed, the dates with "-". */
export const couponBody = (f: CouponForm): Record<string, string> => ({
  name: f.name,
  receive_start_time: sentDate(f.receiveStart),
  receive_end_time: sentDate(f.receiveEnd),
  use_start_time: sentDate(f.useStart),
  use_end_time: sentDate(f.useEnd),
  max_receive: f.quantity,
  full_amount: f.full,
  reduce_amount: f.reduce,
  description: f.description,
})

export function useCouponForm(context: ScreenContext) {
  const form = ref<CouponForm>(emptyCouponForm())
  const write = useWrite(context)

  /** The wheel opens on today whatever the row holds; cancelling keeps the row. */
  function chooseDate(field: DateField): void {
    onBlur()
    WmPickerTool.showDatePicker(context, (picked) => (form.value[field] = shownDate(picked)))
  }

  async function distributeCoupons(): Promise<void> {
    const problem = checkCouponForm(form.value)
    if (problem) return toasts(problem)
    await write.send(
      'couponAdd',
      { formData: couponBody(form.value), loading: '加载中...', mask: false },
      async (res) => {
        await toastThen(res)
        if (!context.mounted) return
        eventBus.fire(new UpdateCouponList())
        goBack(context)
      },
    )
  }

  return { form, chooseDate, distributeCoupons }
}

export function useUsageStatus(context: ScreenContext, pageParam: PageParam | undefined) {
  const id = textOf(mapOf(pageParam).id)
  const loaded = ref(false)
  const record = ref<Rec>({})
  const tab = ref<1 | 2>(1)
  const write = useWrite(context)
  // a status that is the number 1 is not active: only the text "1" is
  const active = computed(() => record.value.status === '1')
  const entries = computed(() => rowsOf(tab.value === 1 ? record.value.userCoupon : record.value.usedCoupon))

  async function getCouponDetails(loading = false): Promise<void> {
    await write.post(
      'couponDetail',
      { formData: { id }, ...(loading ? { loading: LOADING, mask: false } : {}) },
      (res) => {
        loaded.value = true
        record.value = recordOf(res.data) ?? {}
      },
    )
  }

  function askRemove(): void {
    ask(context, active.value, () => {
      const r = record.value
      const off = r.status === '1'
      void write.send(
        off ? 'couponOff' : 'couponDelete',
        { formData: { id: r.id }, loading: LOADING, mask: false },
        async (res) => {
          await toastThen(res)
          if (!context.mounted) return
          eventBus.fire(new UpdateCouponList())
          if (off) await getCouponDetails(false)
          else goBack(context)
        },
      )
    })
  }

  if (checkIsNotEmpty(id)) void getCouponDetails(true)
  return { id, loaded, record, tab, active, entries, getCouponDetails, askRemove }
}
