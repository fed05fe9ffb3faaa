// Past level ratings of one community agent: level colours, review badges and folded images.
import { ref } from 'vue'
import exp1 from '@/assets/images/exp1.svg'
import exp3 from '@/assets/images/exp3.svg'
import type { ScreenContext } from '@/routers/navigator'
import { usePaging } from '@/utils/usePaging'

type Rec = Record<string, unknown>

export const levelColor = (level: unknown) => (level === 1 ? '#FE9C1C' : level === 2 ? '#FF2F2F' : '#2368A7')

/** Review badge of an S rating that has not passed; null otherwise. */
export function reviewBadge(row: Rec): string | null {
  if (row.level !== 1 || row.status === 2) return null
  return row.status === 1 ? exp1 : exp3
}

export const imagesOf = (row: Rec): string[] =>
  Array.isArray(row.images_text) ? row.images_text.filter((u: unknown) => typeof u === 'string') : []

export function useLevelHistory(context: ScreenContext, param: Rec | null) {
  // rows unfolded; a reload brings new records, so every row starts folded again
  const open = ref(new Set<Rec>())
  const paging = usePaging<Rec>({
    overlayMask: true,
    context,
    key: 'communityLevelList',
    limit: 20,
    params: () => ({ agent_user_id: param ? param.id : null }),
    overlay: true,
    loadedOnAnyAnswer: true,
    keepPageOnEmpty: true,
  })

  function toggle(row: Rec): void {
    const next = new Set(open.value)
    if (!next.delete(row)) next.add(row)
    open.value = next
  }

  return { paging, open, toggle, start: () => paging.refresh() }
}
