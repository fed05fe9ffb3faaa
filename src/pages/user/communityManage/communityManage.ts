// Community agents of a district: level badges, the management list, the details with the account
// change and the open/close switch, and the read-only community list.
import { ref, shallowRef } from 'vue'
import { customAlertDialog } from '@/common/components/dialogs'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { bannerOf, type Banner, type ReviewKind } from '@/utils/applyReview'
import { showRemoveDialog } from '@/common/components/review/removeDialog'
import { goBack, goRouter, type ScreenContext } from '@/routers/navigator'
import { checkIsNotEmpty, onBlur, showLoading, textOrEmpty, toasts, toastsSuccess } from '@/utils/common'
import { eventBus, RefreshCommunityData, UpdateCommunityManageListData } from '@/utils/eventBus'
import { reloadOn } from '@/utils/reloadOn'
import { Http } from '@/utils/http'
import { usePaging } from '@/utils/usePaging'
import { countOf, mapOf, rowsOf, type Rec } from '@/utils/records'
import { useWrite, type Write } from '@/utils/write'

/**
 * What a badge needs to draw itself. levelBadge builds it from the level table plus the record's
 * own commission for that level.
 */
export interface LevelBadge {
  letter: string
  background: string
  color: string
  /** Commission percentage of the level, as sent. */
  commission: string
}

/**
 * Keyed by the numeric level. `field` names the record property holding that level's commission,
 * so a new level needs both its look and its field here.
 */
const LEVELS: Record<number, Omit<LevelBadge, 'commission'> & { field: string }> = {
  1: { letter: 'S', background: '#FFE4E4', color: '#FF2F2F', field: 'community_commission_s' },
  2: { letter: 'A', background: '#FFE4E4', color: '#FF2F2F', field: 'community_commission_a' },
  3: { letter: 'B', background: '#FFEBD2', color: '#FE9C1C', field: 'community_commission_b' },
  4: { letter: 'C', background: '#E9F1F8', color: '#2368A7', field: 'community_commission_c' },
}

/** Badge of a record with a level; an unknown level keeps "B" in the S/A colours with "0". */
export function levelBadge(record: Rec): LevelBadge | null {
  if (!checkIsNotEmpty(record.level)) return null
  // Parsing lets 3 and "3" reach the same entry. With commission_b at "8", either gives letter B
  // and "8".
  const def = LEVELS[parseInt(String(record.level), 10)]
  if (!def) return { letter: 'B', background: '#FFE4E4', color: '#FF2F2F', commission: '0' }
  return { ...def, commission: textOrEmpty(record[def.field]) }
}

/** The details' commission: levels compared as text, anything but "1"-"3" reads level C. */
export function detailsCommission(record: Rec): string {
  const field: Record<string, string> = {
    '1': 'community_commission_s',
    '2': 'community_commission_a',
    '3': 'community_commission_b',
  }
  return textOrEmpty(record[field[textOrEmpty(record.level)] ?? 'community_commission_c'])
}

/**
 * An empty part still keeps its separator, so a missing city leaves two separators in a row.
 */
export const regionText = (r: Rec, sep = ' ') =>
  [r.province_text, r.city_text, r.area_text].map(textOrEmpty).join(sep)

/**
 * The position is the status sent to the server (待审核 is 3), so reordering the labels changes what
 * each tab filters.
 */
export const TABS = ['全部', '正常', '已关闭', '待审核'] as const

/**
 * Only a missing, null or empty id becomes 0; other values pass through with their type unchanged.
 */
const idOr0 = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)

/** A community's open/close switch: null when the platform closed it and the agent may not open it. */
export function switchOf(open: boolean, platformStatus: unknown): { label: string; body: Rec } | null {
  // The platform's 2 blocks opening only; an open community can still be closed. The comparison is
  // strict, so the text "2" does not block. The body's status is the target state: 2 closes, 1
  // opens.
  if (!open && platformStatus === 2) return null
  return { label: open ? '关闭' : '开启', body: { type: '1', status: open ? 2 : 1 } }
}

/** Confirmation, then "setDisable"; a refusal closes the screen 1800 ms later. */
function confirmSwitch(
  context: ScreenContext,
  write: Write,
  open: boolean,
  id: unknown,
  done: { now?: () => void; later: () => void },
): void {
  // the dialog closes before its confirm runs, and the write's guard keeps one request per tap
  customAlertDialog(
    () =>
      write.send(
        'setDisable',
        {
          formData: { type: '1', id: idOr0(id), status: open ? 2 : 1 },
          loading: '加载中...',
          mask: false,
          onFailure: (res) => toasts(res.msg, { mask: true, callback: () => goBack(context) }),
        },
        (res) => {
          // `now` runs as soon as the server accepts, while `later` waits for the toast's
          // callback, so other screens can be told before this one reloads.
          done.now?.()
          toastsSuccess(res.msg, { mask: true, callback: done.later })
        },
      ),
    open ? '确定关闭当前社区吗？' : '确定开启当前社区吗？',
    context,
    { reminder: '温馨提示' },
  )
}

export function useCommunityManageList(context: ScreenContext) {
  // the field's text; the keyword sent is taken from it only when the search is submitted
  const searchText = ref('')
  const keyword = ref('')
  const status = ref(0)
  const pendingCount = ref(0)
  const write = useWrite(context)
  const paging = usePaging<Rec>({
    context,
    key: 'communityManageList',
    limit: 10,
    // A function, so a request reads the tab and keyword current at that time, not those at setup.
    params: () => ({ status: status.value, keyword: keyword.value }),
    overlay: true,
    overlayText: '加载中',
    overlayMask: true,
    keepPageOnEmpty: true,
    // The pending count arrives with the list answer, so every reload can refresh it without a
    // request of its own.
    onAnswer: (res) => (pendingCount.value = countOf(mapOf(res.data).as_count)),
  })
  /** Page 1 from an empty list: start, pull-down, tab, search, clear and the change event. */
  const reload = () => {
    // The reset comes first so the old rows vanish at once instead of staying until page 1
    // answers.
    paging.reset()
    paging.refresh()
  }
  const { start, stop } = reloadOn(UpdateCommunityManageListData, reload)

  function selectTab(i: number): void {
    // Set before the reload, because the request parameters are read from it.
    status.value = i
    reload()
  }
  function search(): void {
    onBlur(context)
    keyword.value = searchText.value
    reload()
  }
  function clear(): void {
    searchText.value = ''
    keyword.value = ''
    reload()
  }

  function open(row: Rec): void {
    // A pending application is identified by its own id, other rows by settle_id; swapping them
    // would open the wrong record.
    if (row.status === 1)
      goRouter(context, '/communityManageApplyDetails', { pageParam: { id: idOr0(row.id) } })
    else goRouter(context, '/communityManageDetails', { pageParam: { id: idOr0(row.settle_id) } })
  }
  const edit = (row: Rec) =>
    goRouter(context, '/communityDetails', { pageParam: { id: idOr0(row.settle_id) } })

  function toggle(row: Rec): void {
    const isOpen = row.agent_status === 1
    if (!switchOf(isOpen, row.platform_status)) return
    // No `now` here: this list reloads itself once the toast is done.
    confirmSwitch(context, write, isOpen, row.settle_id, { later: reload })
  }

  return {
    searchText,
    keyword,
    status,
    pendingCount,
    paging,
    reload,
    start,
    stop,
    selectTab,
    search,
    clear,
    open,
    edit,
    toggle,
  }
}

export function useCommunityDetails(context: ScreenContext, param: Rec | null) {
  const id = idOr0(param?.id)
  const loaded = ref(false)
  // Shallow: the view updates when the whole record is replaced, not when one of its fields is
  // changed in place.
  const record = shallowRef<Rec>({})
  const write = useWrite(context)

  async function load(): Promise<void> {
    showLoading('加载中...')
    const res = await Http.post(context, 'agentDetail', { formData: { id, type: 2 } })
    if (!res || !context.mounted) return
    void LoadingOverlay.dismiss()
    // A refusal returns before `loaded` is set, so a failed first load leaves the page empty and a
    // failed reload keeps the previous record.
    if (res.code !== 1) return toasts(res.msg)
    record.value = mapOf(mapOf(res.data).data)
    loaded.value = true
  }

  const afterChange = () => {
    eventBus.fire(new UpdateCommunityManageListData())
  }

  function toggle(): void {
    // The details carry the switch state in `status`, where list rows use `agent_status`. The
    // request sends the page's id, not the record's.
    const isOpen = record.value.status === 1
    if (!switchOf(isOpen, record.value.platform_status)) return
    confirmSwitch(context, write, isOpen, id, { now: afterChange, later: () => void load() })
  }

  // Sends the id of the loaded record, not the page id, so `load` must have succeeded first. The
  // list is told at once; the details reload after the toast.
  async function changeAccount(mobile: string): Promise<void> {
    await write.send(
      'editAgentUser',
      { formData: { agent_id: record.value.id, mobile }, loading: '加载中...', mask: false },
      (res) => {
        afterChange()
        toastsSuccess(res.msg, { mask: true, callback: () => void load() })
      },
    )
  }

  const askAccount = () => showRemoveDialog(context, (t) => void changeAccount(t), '变更账号', { maxLine: 1 })

  return { id, loaded, record, load, toggle, changeAccount, askAccount, afterChange }
}

export const COMMUNITY_REVIEW: ReviewKind = {
  detailKey: 'settledInfo',
  examineKey: 'examineCommunity',
  listEvent: UpdateCommunityManageListData,
  emptyReason: '请输入不通过原因',
}

/** The review banner; a signature under review while pending has its own headline. */
export function communityBanner(record: Rec): Banner {
  // Only the title is replaced. With status 2 the same signature value keeps the headline bannerOf
  // chose.
  const b = bannerOf(record)
  return record.status === 1 && record.signature_status === 3 ? { ...b, title: '签名审核中，请耐心等待' } : b
}

export function useCommunityList(context: ScreenContext) {
  const loaded = ref(false)
  const list = shallowRef<Rec[]>([])

  async function load(): Promise<void> {
    if (!context.mounted) return
    showLoading('加载中...', { mask: true })
    const res = await Http.post(context, 'communityList', { formData: { page: 1, limit: 20, type: 2 } })
    if (!res || !context.mounted) return
    void LoadingOverlay.dismiss()
    // Set before the code check, unlike in the details: a refused load still counts as loaded and
    // leaves the rows as they were.
    loaded.value = true
    if (res.code !== 1) return toasts(res.msg)
    list.value = rowsOf(mapOf(res.data).list)
  }

  const { start, stop } = reloadOn(RefreshCommunityData, () => void load())
  // Rows here open the details by `id`, whereas the management list passes `settle_id`.
  const open = (row: Rec) =>
    goRouter(context, '/communityManageDetails', { pageParam: { id: idOr0(row.id) } })

  return { loaded, list, start, stop, load, open }
}
