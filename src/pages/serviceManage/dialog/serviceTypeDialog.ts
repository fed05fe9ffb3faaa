// Rules of the service-type picker: loading the agent's categories, preselecting by name, the
// selection marks of the two panes and the confirmed result.
import { reactive } from 'vue'
import type { ScreenContext } from '@/routers/navigator'
import { checkIsNotEmpty, toasts } from '@/utils/common'
import { Http } from '@/utils/http'

export type Rec = Record<string, any>

export const isSelected = (r: Rec | null | undefined): boolean => r?.select === 1

function childrenOf(c: Rec): Rec[] {
  return Array.isArray(c.children) ? c.children : []
}

/** Marks what the joined texts name (plain substring match); never clears a mark. */
export function preselect(list: Rec[], texts: readonly string[]): void {
  if (!texts.length) return
  const joined = texts.join(',')
  for (const c of list) {
    for (const s of childrenOf(c)) if (joined.includes(String(s.service_name ?? ''))) s.select = 1
    if (joined.includes(String(c.category_name ?? ''))) c.select = 1
  }
}

/** Selected categories in list order, each a copy holding only its selected services; null for none. */
export function selectionOf(list: Rec[]): Rec[] | null {
  const picked = list.filter(isSelected).map((c) => ({ ...c, children: childrenOf(c).filter(isSelected) }))
  return picked.length ? picked : null
}

export function useServiceTypePicker(context: ScreenContext, params: Rec | null | undefined) {
  const texts: string[] = Array.isArray(params?.serviceTypeList) ? params!.serviceTypeList.map(String) : []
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
    const raw: unknown = res.data?.list
    const list = (Array.isArray(raw) ? raw : [])
      .filter((c): c is Rec => !!c && typeof c === 'object')
      .map((c) => ({ ...c, children: childrenOf(c).filter((s) => !!s && typeof s === 'object') }))
    preselect(list, texts)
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
