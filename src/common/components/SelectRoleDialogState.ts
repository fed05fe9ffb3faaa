// State of the person picker: one load of page 1 (100 rows) per opening, search and clear.
// An answer of an older load never replaces a newer one; answers after the sheet closed are dropped.
import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { goBack, type ScreenContext } from '@/routers/navigator'
import { blurFocus } from '@/routers/focus'
import type { ApiKey } from '@/utils/api'
import { checkIsNotEmpty, toasts } from '@/utils/common'
import { Http } from '@/utils/http'
import { logger } from '@/utils/logger'
import type { Rec } from '@/utils/records'
import { dataOf } from '@/utils/records'

export type RoleKind = 1 | 2 | 3 | 4 | 5

export interface RoleKindInfo {
  api: ApiKey
  /** Key of the text each row shows. */
  textKey: string
  /** Toast of "确定" with nothing selected; null: nothing happens. */
  emptyToast: string | null
  /** Sheet title the openers use. */
  title: string
}

export const ROLE_KINDS: Record<RoleKind, RoleKindInfo> = {
  1: { api: 'getFilterList', textKey: 'nickname', emptyToast: '请选择用户', title: '选择用户' },
  2: { api: 'getFilterList', textKey: 'username', emptyToast: '请选择师傅', title: '选择师傅' },
  3: { api: 'deliveryList', textKey: 'username', emptyToast: '请选择骑手', title: '选择骑手' },
  4: { api: 'getFilterList', textKey: 'merchant_name', emptyToast: '请选择商家', title: '选择商家' },
  5: { api: 'getFilterList', textKey: 'nickname', emptyToast: null, title: '选择客户' },
}

export interface SelRoleParams {
  selRoleType?: number
  /** A record this picker handed back earlier, to show selected. */
  selRole?: Rec | null | ''
}

export type RoleRecord = Rec

/** The person kind of the opener's parameters: a number from 1 to 5, else 1. */
export function roleKindOf(selParams: SelRoleParams | null | undefined): RoleKind {
  if (!checkIsNotEmpty(selParams)) return 1
  const t = selParams!.selRoleType
  return typeof t === 'number' && t in ROLE_KINDS ? (t as RoleKind) : 1
}

export function useSelectRoleState(
  context: ScreenContext,
  selParams: SelRoleParams | null | undefined,
  confirmBackCallback: ((record: RoleRecord) => void) | null | undefined,
) {
  const kind = roleKindOf(selParams)
  const info = ROLE_KINDS[kind]
  const keyword = ref('')
  const list = shallowRef<RoleRecord[]>([])
  const preselected = shallowRef<RoleRecord | ''>(
    checkIsNotEmpty(selParams) && checkIsNotEmpty(selParams!.selRole)
      ? (selParams!.selRole as RoleRecord)
      : '',
  )
  const selectedIndex = ref(-1)

  let generation = 0
  let released = false
  let confirmed = false
  onBeforeUnmount(() => {
    released = true
  })

  function isLive(): boolean {
    return !released && context.mounted
  }

  async function getRoleList(): Promise<void> {
    if (!isLive()) return
    const gen = ++generation
    const formData: Rec = { type: kind, page: 1, limit: 100, keyword: keyword.value }
    if (kind === 3) formData.worker_status = 1
    const res = await Http.post(context, info.api, { formData })
    // only the newest load may land, and only while the sheet is shown
    if (!res || gen !== generation || !isLive()) return
    if (res.code !== 1) {
      toasts(res.msg)
      return
    }
    const rows = dataOf(res).list
    list.value = Array.isArray(rows) ? rows : []
    const pre = preselected.value
    if (selectedIndex.value === -1 && checkIsNotEmpty(pre) && typeof pre === 'object' && 'id' in pre) {
      selectedIndex.value = list.value.findIndex((r) => r && typeof r === 'object' && r.id === pre.id)
    }
    logger.debug('selRole value:', pre)
  }

  function reload(): void {
    selectedIndex.value = -1
    preselected.value = ''
    void getRoleList()
  }

  /** The keyboard's search action. */
  function search(): void {
    blurFocus()
    reload()
  }

  function clear(): void {
    keyword.value = ''
    reload()
  }

  function select(index: number): void {
    blurFocus()
    selectedIndex.value = index
  }

  function rowText(record: RoleRecord): string {
    const v = record?.[info.textKey]
    return v === null || v === undefined ? '' : String(v)
  }

  function confirm(): void {
    blurFocus()
    if (confirmed) return
    const record = selectedIndex.value >= 0 ? list.value[selectedIndex.value] : undefined
    if (record) {
      confirmed = true
      // close first: goBack dismisses the overlay, which the owner may show for its request now
      goBack(context)
      confirmBackCallback?.(record)
      return
    }
    if (info.emptyToast) toasts(info.emptyToast)
  }

  return {
    kind,
    info,
    keyword,
    list,
    preselected,
    selectedIndex,
    getRoleList,
    search,
    clear,
    select,
    confirm,
    rowText,
  }
}
