// State of the region picker: provinces, then the cities of the chosen province, then its districts.
// A tap loads the next level first; the row is recorded and the level advances only when that
// level's rows have arrived, so a failed load leaves the picker where it was and a further tap can
// never be taken as the next level. One load at a time; answers after the sheet closed are dropped.
import { computed, ref, shallowRef } from 'vue'
import { goBack, type ScreenContext } from '@/routers/navigator'
import { Http } from '@/utils/http'
import { textOrEmpty } from '@/utils/common'
import { dataOf } from '@/utils/records'

export type RegionRow = Record<string, unknown> & { id: unknown; name?: unknown }

export interface RegionResult {
  province: RegionRow
  city: RegionRow
  area: RegionRow
}

export function useSelectRegionState(
  context: ScreenContext,
  areaSettledFlag: number,
  confirmBackCallback: ((result: RegionResult) => void) | null | undefined,
) {
  const rows = shallowRef<RegionRow[]>([])
  const province = shallowRef<RegionRow | ''>('')
  const city = shallowRef<RegionRow | ''>('')
  const area = shallowRef<RegionRow | ''>('')
  /** 0 provinces, 1 cities, 2 districts; it only grows. */
  const level = ref(0)
  let busy = false
  let done = false

  const headerText = computed(() => {
    const parts = [province.value, city.value, area.value]
    if (parts.every((p) => p === '')) return '请选择'
    return parts.map((p) => (p === '' ? '' : textOrEmpty(p.name))).join('  ')
  })

  /** One load of the children of `parentId`; resolves with the rows, or null when it failed. */
  async function getNextList(parentId: unknown): Promise<RegionRow[] | null> {
    if (!context.mounted) return null
    const res = await Http.post(context, 'areaList', {
      formData: { id: parentId, is_area_settled: areaSettledFlag },
    })
    if (!context.mounted || !res || res.code !== 1) return null
    const list = dataOf(res).list
    return Array.isArray(list) ? list.filter((r) => r && typeof r === 'object') : []
  }

  async function step(load: () => Promise<RegionRow[] | null>, advance: () => void): Promise<void> {
    if (busy || done) return
    busy = true
    try {
      const next = await load()
      if (next === null) return
      advance()
      rows.value = next
    } finally {
      busy = false
    }
  }

  function initState(): Promise<void> {
    return step(
      () => getNextList('0'),
      () => {},
    )
  }

  function tap(row: RegionRow): Promise<void> | void {
    if (busy || done) return
    if (level.value === 0)
      return step(
        () => getNextList(row.id),
        () => {
          province.value = row
          level.value = 1
        },
      )
    if (level.value === 1)
      return step(
        () => getNextList(row.id),
        () => {
          city.value = row
          level.value = 2
        },
      )
    done = true
    area.value = row
    const result: RegionResult = {
      province: province.value as RegionRow,
      city: city.value as RegionRow,
      area: row,
    }
    goBack(context)
    confirmBackCallback?.(result)
  }

  return { rows, province, city, area, level, headerText, initState, getNextList, tap }
}
