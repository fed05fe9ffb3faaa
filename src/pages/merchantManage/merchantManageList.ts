// State of the merchant list: three state tabs with the pending badge, keyword search, the
// settlement-date filter and paging.
import { ref } from 'vue'
import type { ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { checkIsNotEmpty, logPrint, textOrEmpty } from '@/utils/common'
import { usePaging } from '@/utils/usePaging'
import { countOf, mapOf, dataOf, tabIndexOf } from '@/utils/records'

export const MERCHANT_TABS = ['正常', '已关闭', '待审核']
export const DATE_PLACEHOLDER = '入驻时间'

/** Per-community rates as one text: "A: 5%, B: 3.5%"; anything but a list gives "". */
export function extractListText(list: unknown): string {
  if (!Array.isArray(list)) return ''
  return list.map((e) => `${textOrEmpty(e?.community_name)}: ${textOrEmpty(e?.merchant_extract)}%`).join(', ')
}

export interface DateRange {
  startTime: string
  endTime: string
}

export function useMerchantManageList(context: ScreenContext, pageParam: PageParam | undefined) {
  const tab = ref(tabIndexOf(pageParam, MERCHANT_TABS.length))
  const keyword = ref('')
  const pendingCount = ref(0)
  const range = ref<DateRange>({ startTime: '', endTime: '' })
  const chipLabel = ref('')

  function body(): Record<string, unknown> {
    const b: Record<string, unknown> = { status: tab.value + 1 }
    if (keyword.value !== '') b.keyword = keyword.value
    if (range.value.startTime !== '') b.start_time = range.value.startTime
    if (range.value.endTime !== '') b.end_time = range.value.endTime
    logPrint(`params>>>>>>>>>${JSON.stringify(b)}`)
    return b
  }

  const paging = usePaging({
    context,
    key: 'merchantSettleList',
    limit: 10,
    textPaging: true,
    params: body,
    rowsOf: (res) => {
      const list = dataOf(res).list
      if (!Array.isArray(list)) return []
      return list.map((row) =>
        row && typeof row === 'object'
          ? { ...row, merchant_extract_list: extractListText(row.merchant_extract_list) }
          : row,
      )
    },
    onAnswer: (res, page) => {
      pendingCount.value = countOf(mapOf(res.data).as_count)
      // an empty first page is asked for again by the next pull-up
      if (page === 1 && !paging.list.value.length) paging.page.value = 1
    },
  })

  const handleSearch = () => paging.refresh()

  function selectTab(index: number): void {
    tab.value = index
    handleSearch()
  }

  function clearKeyword(): void {
    keyword.value = ''
    handleSearch()
  }

  function applyRange(r: DateRange): void {
    range.value = { startTime: r.startTime, endTime: r.endTime }
    chipLabel.value = `${r.startTime} - ${r.endTime}`
    handleSearch()
  }

  function clearRange(): void {
    range.value = { startTime: '', endTime: '' }
    chipLabel.value = ''
    handleSearch()
  }

  const label = () => (checkIsNotEmpty(chipLabel.value) ? chipLabel.value : DATE_PLACEHOLDER)

  return {
    tab,
    keyword,
    pendingCount,
    range,
    chipLabel,
    label,
    paging,
    handleSearch,
    selectTab,
    clearKeyword,
    applyRange,
    clearRange,
  }
}

/** The check of "确定" in the date sheet: the toast, or null when the range may be taken. */
export function checkRange(start: string, end: string): string | null {
  if (start === '') return '请选择开始时间'
  if (end === '') return '请选择结束时间'
  return null
}
