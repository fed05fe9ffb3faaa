// Rules of the service-type picker: loading the agent's categories, preselecting what the master has,
// the selection marks of the two panes and the confirmed result.
import { reactive } from 'vue'
import type { ScreenContext } from '@/routers/navigator'
import { checkIsNotEmpty, toasts } from '@/utils/common'
import { Http } from '@/utils/http'
import { dataRows, listOf, rowsOf, textOf, type Rec } from '@/utils/records'

export type { Rec }

export const isSelected = (r: Rec | null | undefined): boolean => r?.select === 1

export function childrenOf(c: Rec): Rec[] {
  return rowsOf(c.children)
}

/** One service-type text: "分类" or "分类(服务1、服务2)" (full-width brackets too). */
export function parseTypeText(text: string): { category: string; services: string[] } {
  const m = /^(.+?)[(（]([^()（）]*)[)）]$/.exec(text.trim())
  if (!m) return { category: text.trim(), services: [] }
  const services = m[2]!
    .split('、')
    .map((n) => n.trim())
    .filter((n) => n !== '')
  return { category: m[1]!.trim(), services }
}

/**
 * Marks what the master has; never clears a mark. A record carrying an id is matched by the master's ids
 * when they are known; otherwise by exact name: a category by a text naming it, a service only by a name
 * listed for its own category.
 */
export function preselect(list: Rec[], texts: readonly string[], ids: readonly unknown[] = []): void {
  const idSet = new Set(ids.map(textOf).filter((t) => t !== ''))
  const named = new Map<string, Set<string>>()
  const name = (category: string, services: string[] = []) => {
    if (category === '') return
    const set = named.get(category) ?? new Set<string>()
    for (const s of services) set.add(s)
    named.set(category, set)
  }
  for (const t of texts) {
    // a category whose own name holds brackets is still named by its whole text
    name(t.trim())
    const { category, services } = parseTypeText(t)
    name(category, services)
  }
  const has = (r: Rec, nameKey: string, names: Set<string> | undefined) => {
    const id = textOf(r.service_category_id)
    if (idSet.size && id !== '') return idSet.has(id)
    const n = textOf(r[nameKey])
    return n !== '' && !!names?.has(n)
  }
  for (const c of list) {
    const services = named.get(textOf(c.category_name))
    const categoryNamed = has(c, 'category_name', new Set(named.keys()))
    if (categoryNamed) c.select = 1
    // services are looked for inside their own category only
    if (!categoryNamed) continue
    for (const s of childrenOf(c)) if (has(s, 'service_name', services)) s.select = 1
  }
}

/** Selected categories in list order, each a copy holding only its selected services; null for none. */
export function selectionOf(list: Rec[]): Rec[] | null {
  const picked = list.filter(isSelected).map((c) => ({ ...c, children: childrenOf(c).filter(isSelected) }))
  return picked.length ? picked : null
}

export function useServiceTypePicker(context: ScreenContext, params: Rec | null | undefined) {
  const texts = listOf(params?.serviceTypeList).map(textOf)
  const ids = listOf(params?.serviceTypeIds)
  const state = reactive({ list: [] as Rec[], index: 0 })
  const shown = (): Rec[] => {
    const c = state.list[state.index]
    return c ? childrenOf(c) : []
  }

  async function getClassList(): Promise<void> {
    const formData: Rec = { page: 1, limit: 100 }
    if (checkIsNotEmpty(params?.checked_only)) formData.checked_only = params!.checked_only
    if (!context.mounted) return
    const res = await Http.post(context, 'getCommunityServiceCategory', { formData })
    if (!res || !context.mounted) return
    if (res.code !== 1) return toasts(res.msg)
    const list = dataRows(res).map((c) => ({ ...c, children: childrenOf(c) }))
    preselect(list, texts, ids)
    state.list = list
    state.index = 0
  }

  function tapCategory(i: number): void {
    const c = state.list[i]
    if (!c) return
    state.index = i
    c.select = isSelected(c) ? 0 : 1
    // a category with a selected service stays selected
    if (childrenOf(c).some(isSelected)) c.select = 1
  }

  function tapService(s: Rec): void {
    s.select = isSelected(s) ? 0 : 1
    const c = state.list[state.index]
    if (c) c.select = childrenOf(c).some(isSelected) ? 1 : 0
  }

  /** The result for the opener, or null after telling the agent to choose. */
  function confirm(): Rec[] | null {
    const result = selectionOf(state.list)
    if (!result) toasts('请选择服务类型')
    return result
  }

  return { state, shown, getClassList, tapCategory, tapService, confirm }
}
