// State of the merchant recommendation picker: merchants not yet recommended, searched by keyword,
// ticked across searches and added in one request.
import { ref, shallowRef, triggerRef } from 'vue'
import { customAlertDialog } from '@/common/components/dialogs'
import { goBack, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { checkIsNotEmpty, onBlur, toasts, toastsSuccess } from '@/utils/common'
import { eventBus, UpdateRecommendationList } from '@/utils/eventBus'
import { dataRows } from '@/utils/records'
import { usePaging } from '@/utils/usePaging'
import { useWrite, type Write } from '@/utils/write'

type Rec = Record<string, unknown>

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

/**
 * Adds the picked merchants, goods or masters ("加载中..." without a mask); on success the list hears
 * of it and the picker goes back after the server's text, the tap guard held until it has gone.
 */
export async function addRecommendations(context: ScreenContext, write: Write, formData: Rec): Promise<void> {
  await write.send('addRecommend', { formData, loading: '加载中...', mask: false }, (res) => {
    eventBus.fire(new UpdateRecommendationList())
    return new Promise<void>((done) =>
      toastsSuccess(res.msg, {
        callback: () => {
          if (context.mounted) goBack(context)
          done()
        },
      }),
    )
  })
}

export function useChooseMerchant(context: ScreenContext, pageParam: PageParam | undefined) {
  const given = checkIsNotEmpty(pageParam) ? pageParam?.recommMerchantList : null
  const exclude = (Array.isArray(given) ? given : []).map((r: Rec) => String(r?.link_id ?? '')).join(',')
  const keyword = ref('')
  const selected = shallowRef<Rec[]>([])
  const write = useWrite(context)
  // page 1 only, ten merchants, "加载中..." without a mask; a search drops the answers before it
  const paging = usePaging<Rec>({
    context,
    key: 'merchantList',
    limit: 10,
    params: () => ({ exclude, keyword: keyword.value, status: 1 }),
    rowsOf: (res) => markSelected(dataRows(res), selected.value),
    overlay: true,
  })
  const list = paging.list
  const loaded = paging.loaded

  function getMerchantList(): Promise<unknown> {
    paging.refresh()
    return paging.pending()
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
    customAlertDialog(
      () => void addRecommendations(context, write, { merchant_ids: ids }),
      '确定要推荐选中的商家吗？',
      context,
      { reminder: '温馨提示', barrierDismissible: true },
    )
  }

  void getMerchantList()
  return { keyword, loaded, list, selected, exclude, getMerchantList, tick, search, clear, confirm }
}
