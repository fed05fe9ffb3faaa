// State of the merchant recommendation picker: merchants not yet recommended, searched by keyword,
// ticked across searches and added in one request.
import { ref, shallowRef, triggerRef } from 'vue'
import { customAlertDialog } from '@/common/components/dialogs'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { goBack, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { checkIsNotEmpty, onBlur, showLoading, toasts, toastsSuccess } from '@/utils/common'
import { eventBus, UpdateRecommendationList } from '@/utils/eventBus'
import { Http } from '@/utils/http'

type Rec = Record<string, any>

/** The key a selected record is matched by: its "link_id" when present, else its "id". */
export const selectedKey = (r: Rec): unknown => (checkIsNotEmpty(r.link_id) ? r.link_id : r.id)

/** Flips a row's tick and returns the new selection (ticks append, an untick drops the first match). */
export function flipTick(selected: Rec[], row: Rec): Rec[] {
  if (row.select === 1) {
    row.select = 0
    const i = selected.findIndex((s) => selectedKey(s) === row.id)
    return i < 0 ? selected : [...selected.slice(0, i), ...selected.slice(i + 1)]
  }
  row.select = 1
  return [...selected, row]
}

/** Marks the rows of a new answer that are already selected (by "id"). */
export function markSelected(rows: Rec[], selected: Rec[]): Rec[] {
  for (const s of selected) {
    const row = rows.find((r) => r.id === s.id)
    if (row) row.select = 1
  }
  return rows
}

export function useChooseMerchant(context: ScreenContext, pageParam: PageParam | undefined) {
  const given = checkIsNotEmpty(pageParam) ? pageParam?.recommMerchantList : null
  const exclude = (Array.isArray(given) ? given : []).map((r: Rec) => String(r?.link_id ?? '')).join(',')
  const keyword = ref('')
  const loaded = ref(false)
  const list = shallowRef<Rec[]>([])
  const selected = shallowRef<Rec[]>([])
  let gen = 0
  let saving = false

  async function getMerchantList(): Promise<void> {
    if (!context.mounted) return
    const mine = ++gen
    showLoading('加载中...')
    const res = await Http.post(context, 'merchantList', {
      formData: { page: 1, limit: 10, exclude, keyword: keyword.value, status: 1 },
    })
    if (!res || !context.mounted || mine !== gen) return
    void LoadingOverlay.dismiss()
    if (res.code !== 1) return toasts(res.msg)
    const rows = Array.isArray(res.data?.list) ? (res.data.list as Rec[]) : []
    loaded.value = true
    list.value = markSelected(rows, selected.value)
  }

  function tick(row: Rec): void {
    selected.value = flipTick(selected.value, row)
    triggerRef(list)
  }

  function search(): void {
    onBlur()
    void getMerchantList()
  }

  function clear(): void {
    keyword.value = ''
    search()
  }

  function confirm(): void {
    onBlur()
    const ids = selected.value.map((s) => s.id)
    if (!ids.length) return toasts('请选择要推荐的商家')
    customAlertDialog(() => void setRecommendation(ids), '确定要推荐选中的商家吗？', context, {
      reminder: '温馨提示',
    })
  }

  async function setRecommendation(ids: unknown[]): Promise<void> {
    if (!context.mounted || saving) return
    saving = true
    showLoading('加载中...')
    const res = await Http.post(context, 'addRecommend', { formData: { merchant_ids: ids } })
    if (!res || !context.mounted) {
      saving = false
      return
    }
    void LoadingOverlay.dismiss()
    if (res.code !== 1) {
      saving = false
      return toasts(res.msg)
    }
    eventBus.fire(new UpdateRecommendationList())
    toastsSuccess(res.msg, { callback: () => context.mounted && goBack(context) })
  }

  void getMerchantList()
  return { keyword, loaded, list, selected, exclude, getMerchantList, tick, search, clear, confirm }
}
