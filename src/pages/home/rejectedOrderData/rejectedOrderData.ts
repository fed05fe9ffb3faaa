// State of the rejected-order data: keyword, community (district agents) and month filters, the
// total and the paging of the refusal records.
import { mapOf, dataOf } from '@/utils/records'
import { ref, shallowRef } from 'vue'
import { operationsPopup } from '@/common/components/OperationsPopup'
import { DateType, WmPickerTool } from '@/common/custom_components/picker/WmPickerTool'
import type { ScreenContext } from '@/routers/navigator'
import { addZero, checkIsNotEmpty, onBlur, textOrEmpty, timestampToDateTime, toasts } from '@/utils/common'
import { Http } from '@/utils/http'
import { logger } from '@/utils/logger'
import { prefs } from '@/utils/storage'
import { usePaging } from '@/utils/usePaging'

type Rec = Record<string, unknown>

/** "2024年5月" -> "2024-05"; "" for an empty or unreadable month. */
export function monthParam(month: string): string {
  // The pattern is not anchored, so text around the month is ignored. Number() drops a leading
  // zero before addZero pads again, so "2024年05月" and "2024年5月" both give "2024-05". The month is
  // not range-checked.
  const m = /(\d{4})年(\d{1,2})月/.exec(month)
  return m ? `${m[1]}-${addZero(Number(m[2]))}` : ''
}

/** Who refused, followed by "拒单". */
export function refuserText(row: Rec): string {
  const r = mapOf(row.relation)
  // The comparisons are strict: the numbers 1, 2 and 3 pick their own wording, and any other type,
  // a missing one included, falls through to the last line.
  if (row.type === 1 || row.type === 2) return textOrEmpty(r.community_name) + '拒单'
  if (row.type === 3) return textOrEmpty(r.username) + '骑手拒单'
  return textOrEmpty(r.username) + '师傅拒单'
}

/** The refusal time; a stamp of ten digits is in seconds, of thirteen in milliseconds. */
export function refusalTime(row: Rec): string {
  const t = row.create_time
  // A value that is neither number nor text yields "" instead of reaching the date formatter.
  return typeof t === 'number' || typeof t === 'string' ? timestampToDateTime(String(t).trim()) : ''
}

/**
 * The filters are plain refs and nothing here watches them. A changed filter takes effect with the
 * next request, so each action below writes its ref first and then calls reload().
 */
export function useRejectedOrderData(context: ScreenContext) {
  const keyword = ref('')
  const agentType = ref(1)
  const communities = shallowRef<Rec[]>([])
  const community = shallowRef<Rec | null>(null)
  const month = ref('')
  const total = ref(0)

  const paging = usePaging<Rec>({
    context,
    key: 'getRJOList',
    limit: 20,
    // A function rather than a fixed object, so the filter values are read when it is called. A
    // filter that is not set is still sent, as an empty text.
    params: () => ({
      keyword: keyword.value,
      agent_user_id: community.value ? community.value.id : '',
      month: checkIsNotEmpty(month.value) ? monthParam(month.value) : '',
    }),
    onAnswer: (res) => {
      const t = dataOf(res).total
      // Blank text is ruled out first because Number('') would be 0. "37" gives 37, while "12.5",
      // null or a missing total end up as 0 on the next line.
      const n = typeof t === 'number' || (typeof t === 'string' && t.trim() !== '') ? Number(t) : NaN
      total.value = Number.isInteger(n) ? n : 0
      logger.debug('page+' + paging.page.value)
    },
  })

  async function getCommunityList(): Promise<void> {
    const t = await prefs.get('agent_user_type')
    // Without a stored number the agent type keeps its initial value 1.
    if (typeof t === 'number') agentType.value = t
    const res = await Http.post(context, 'communityList', { formData: { page: 1, limit: 200, type: 2 } })
    // The screen may have closed during the request, and then neither the list nor a toast may
    // follow.
    if (!res || !context.mounted) return
    if (res.code === 1) {
      const list: unknown = dataOf(res).list
      // Anything but an array becomes an empty list, so the popup gets an array in every case.
      communities.value = Array.isArray(list) ? list : []
    } else toasts(res.msg)
  }

  const reload = () => paging.refresh()

  function search(): void {
    onBlur(context)
    reload()
  }

  function clearKeyword(): void {
    onBlur(context)
    keyword.value = ''
    reload()
  }

  function pickCommunity(): void {
    const selected = community.value ? textOrEmpty(community.value.id) : ''
    operationsPopup<Rec>(
      context,
      (picked) => {
        logger.debug('社区选择：', picked)
        community.value = picked
        // The pick is stored before this call because the request parameters read community.value.
        reload()
      },
      communities.value,
      'community_name',
      '选择社区',
      selected,
      'id',
    )
  }

  function clearCommunity(): void {
    logger.debug('删除社区选择')
    community.value = null
    reload()
  }

  function pickMonth(): void {
    WmPickerTool.showDatePicker(
      context,
      (text, full) => {
        logger.debug('selectData log:', text, '--->', full)
        month.value = text
        reload()
      },
      { dateType: DateType.YM },
    )
  }

  function clearMonth(): void {
    logger.debug('删除时间选择')
    month.value = ''
    reload()
  }

  function start(): void {
    // The two requests run side by side: the records do not wait for the communities, and a failed
    // community list does not hold them back.
    void getCommunityList()
    reload()
  }

  return {
    keyword,
    agentType,
    communities,
    community,
    month,
    total,
    paging,
    start,
    search,
    clearKeyword,
    pickCommunity,
    clearCommunity,
    pickMonth,
    clearMonth,
  }
}
