// State of the community picker: the district's communities page by page, ticked on the picker's
// own copy of the opener's choice.
import { ref } from 'vue'
import { goBack, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { usePaging } from '@/utils/usePaging'
import { listOf } from '@/utils/contentForm'

type Rec = Record<string, unknown>

/** The choice after a tap: with `multiple` a tick toggles (every record of that id goes), else one. */
export function toggleChoice(chosen: Rec[], row: Rec, multiple: boolean): Rec[] {
  if (!multiple) return [row]
  return chosen.some((c) => c.id === row.id) ? chosen.filter((c) => c.id !== row.id) : [...chosen, row]
}

export function useCheckCommunity(context: ScreenContext, pageParam: PageParam | undefined) {
  const chosen = ref<Rec[]>(listOf(pageParam?.checkedList).map((c) => ({ ...c })))
  const multiple = pageParam?.multiple !== false
  const paging = usePaging({
    overlayMask: true,
    context,
    key: 'communityList',
    limit: 20,
    overlay: true,
    params: () => ({ type: 2 }),
    keepPageOnEmpty: true,
  })

  const isChosen = (row: Rec) => chosen.value.some((c) => c.id === row.id)
  const tap = (row: Rec) => (chosen.value = toggleChoice(chosen.value, row, multiple))
  const confirm = () => goBack(context, { params: { checkedList: chosen.value } })

  paging.refresh()
  return { paging, chosen, isChosen, tap, confirm }
}
