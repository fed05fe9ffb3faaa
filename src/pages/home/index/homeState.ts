// State of the two home tabs: start-up, profile and permissions, statistics, pending work and its
// countdown. The community and district homes differ in a few rules, each marked by `kind`.
import { reactive } from 'vue'
import { LoadingOverlay, overlayState } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { operationsPopup } from '@/common/components/OperationsPopup'
import { showChooseDate, DateTimeMode } from '@/common/custom_components/choose_date/chooseDate'
import type { DateRangeChoice } from '@/common/custom_components/date_calendar_range_picker/dateText'
import { goRouter, type ScreenContext } from '@/routers/navigator'
import { checkIsNotEmpty, showLoading, toasts } from '@/utils/common'
import { countdownSum, lowerCountdown, tickCountdown } from '@/utils/countdown'
import { filterTools, type PermissionNode } from '@/utils/contact'
import { eventBus, UpdateHomeUnprocessedOrderList } from '@/utils/eventBus'
import { Http, type Answer } from '@/utils/http'
import type { ApiKey } from '@/utils/api'
import { logger } from '@/utils/logger'
import { dataRows, isMap, mapOf, type Rec } from '@/utils/records'
import { prefs, storeProfile } from '@/utils/storage'
import { useWrite } from '@/utils/write'
import { showChooseTypeDialog } from './dialog/chooseType'
import { showLogoutTipsDialog } from './dialog/logoutTips'
import {
  communityStatisticsBody,
  chartPoints,
  districtStatisticsBody,
  ORDER_TYPES,
  statCards,
  type ChartPoint,
  type OrderType,
  type Period,
  type StatCard,
} from './homeStatistics'
import { merchantRows } from './homePending'
import {
  agentRecordOf,
  communityTools,
  districtTools,
  mayOpenTool,
  type HomeKind,
  type ToolRow,
} from './homeTools'
import { hostChannel } from './hostChannel'

export type PendingTab = 1 | 2 | 3

interface ListLoad {
  /** Show "加载中..." while it loads. */
  loading?: boolean
  /** Empty the list on screen before it loads. */
  empty?: boolean
}

type ListSection = 'orders' | `disputes${1 | 2}` | `applications${1 | 2 | 3}`

export function createHomeState(context: ScreenContext, kind: HomeKind) {
  const community = kind === 'community'
  const s = reactive({
    /** The "data" of "userInfo"; "" until the first answer. */
    profile: '' as Rec | '',
    userType: 1,
    unverified: 0,
    isSubAccount: false,
    permissions: [] as PermissionNode[],
    showStatistics: false,
    showPending: false,
    tools: [...(community ? communityTools : districtTools)] as ToolRow[],

    period: '1' as Period,
    startDate: '',
    endDate: '',
    orderType: ORDER_TYPES[0]! as OrderType,
    statistics: null as Rec | null,
    /** Community cards, filled by each answer (district cards derive from the answer). */
    cards: statCards('community', null) as StatCard[],
    chartPoints: [] as ChartPoint[],

    counts: null as Rec | null,
    pendingTab: 1 as PendingTab,
    afterSalesTab: 1 as 1 | 2,
    applicationTab: 1 as 1 | 2 | 3,
    orderRows: [] as Rec[],
    afterSalesRows: { 1: [] as Rec[], 2: [] as Rec[] } as Record<number, Rec[]>,
    applicationRows: { 1: [] as Rec[], 2: [] as Rec[], 3: [] as Rec[] } as Record<number, Rec[]>,

    communityList: [] as Rec[],
    chosenCommunity: null as Rec | null,
    /** The first pending-order answer is in (or the home shows no pending list): the chart may draw. */
    firstRowsShown: false,
    /** Figures are still to come: the chart's frame may stand until they are in. */
    statisticsAwaited: true,
  })

  let timer: ReturnType<typeof setInterval> | null = null
  let countdownRunning = false
  const subscriptions: Array<() => void> = []

  // a tab page closes with the shell entry still mounted: its own flag drops late answers too
  let disposed = false
  const live = () => context.mounted && !disposed
  const tabContext: ScreenContext = {
    get entryId() {
      return context.entryId
    },
    get mounted() {
      return live()
    },
  }
  const write = useWrite(tabContext)

  // each section applies only the answer of its latest load: a late answer for a period or community that is
  // no longer current is dropped; each chip of the disputes and applications is a section of its own, so a
  // load of one chip never drops the answer of another
  const latest: Record<string, number> = {}
  type Section = 'statistics' | 'counts' | ListSection
  const begin = (section: Section) => {
    const n = (latest[section] ?? 0) + 1
    latest[section] = n
    return () => latest[section] === n
  }

  // The pending lists, one mechanism for every road that reloads them (the event, an entry or chip tap, a
  // write's follow-up, the start): each list keeps the rows its last success drew; a reload that fails puts
  // them back where the list was emptied meanwhile, by whichever road, and toasts its "msg". On purpose for
  // every list and road, where the order and after-sales lists would fail silently: a list the app emptied
  // never stands as "nothing pending" after a failure, and a kept list says it is not current.
  const drawn: Partial<Record<ListSection, Rec[]>> = {}
  const putRows = (section: ListSection, rows: Rec[]): void => {
    if (section === 'orders') s.orderRows = rows
    else if (section.startsWith('disputes')) s.afterSalesRows[Number(section.at(-1))] = rows
    else s.applicationRows[Number(section.at(-1))] = rows
  }
  /** Applies a list's latest answer: code 1 draws its rows; any other code says so, and the list shows the
   * rows the last success drew (the list on screen holds them, or nothing when a road emptied it). */
  function listAnswer(section: ListSection, res: Answer, rows: () => Rec[]): void {
    if (res.code === 1) {
      putRows(section, (drawn[section] = rows()))
      return
    }
    toasts(res.msg)
    const kept = drawn[section]
    if (kept) putRows(section, kept)
  }
  // the order rows' countdowns are true as of this moment: rows off screen or on another entry are not
  // counted, so rows shown again from what was kept first lose the seconds that passed meanwhile
  let countedAt = 0
  function catchUpCountdown(): void {
    const rows = drawn.orders
    const seconds = Math.floor((Date.now() - countedAt) / 1000)
    if (!rows || seconds < 1) return
    lowerCountdown(rows, seconds)
    countedAt += seconds * 1000
  }
  /** Whether an answer is to be applied: the section's latest, on a live tab; ends its spinner. */
  const applies = (res: Answer | null, current: () => boolean): res is Answer => {
    if (res && (!live() || !current())) return false
    dismiss()
    return !!res
  }
  const post = async (key: ApiKey, formData: Rec, remark?: string): Promise<Answer | null> => {
    if (!live()) return null
    const res = await Http.post(context, key, { formData, remark })
    if (live()) return res
    dismiss()
    return null
  }
  // ends a "加载中..." of any load; a toast of a failed sibling load stays up
  const dismiss = () => {
    if (overlayState.content?.indicator === 'spinner') void LoadingOverlay.dismiss()
  }
  const agent = () => agentRecordOf(s.profile)
  const agentId = () => {
    const a = agent()
    return a === '' || a.id === null || a.id === undefined ? '' : String(a.id)
  }

  // ---- start-up and profile ----

  function initState(): void {
    if (community) {
      subscriptions.push(
        hostChannel.current.onMessage((text) => {
          logger.info('收到android的消息了：' + text)
          return HOST_ACK
        }),
      )
    }
    subscriptions.push(eventBus.on(UpdateHomeUnprocessedOrderList, () => void onPendingChanged()))
    if (community) logger.debug('HomeCommunityIndex log>>>>>>>>>>>>>>')
    void getAuthenticationStatus()
  }

  async function getAuthenticationStatus(): Promise<void> {
    s.unverified = (await prefs.get('unverified')) ?? 0
    if (!community) logger.debug('unverified log：', s.unverified)
    if (s.unverified !== 0) return
    // the stored grant first: a sub-account asks only for what its home shows (the platform refuses the
    // rest); then every load that needs no other answer leaves at once
    const [typed, token, logoutTips, subUserId] = await Promise.all([
      applyPermissions(),
      prefs.get('token'),
      prefs.get('logoutTips'),
      prefs.get('sub_user_id'),
    ])
    if (community) {
      const profiled = typed && checkIsNotEmpty(token)
      // a community agent's counts carry nothing of the profile, so they go with it (on purpose: the bar then
      // fills also when the profile fails); the statistics need its agent record and wait for it
      const countsNow = profiled && s.userType === 2
      if (profiled) void getUserInfo(logoutTips ?? false, subUserId ?? '', !countsNow)
      if (s.showPending) void getOrderList()
      else s.firstRowsShown = true
      if (countsNow) void getPendOrderStatistics()
    } else {
      void getUserInfo(logoutTips ?? false)
      void getHomeStatistics()
      void getPendOrderStatistics()
      void getCommunityList()
      if (s.showPending) void getOrderList()
      else s.firstRowsShown = true
    }
  }

  /** Reads the sub-account grants into the flags and the tool list; false when no user type is stored. */
  async function applyPermissions(): Promise<boolean> {
    const [isSub, text, type] = await Promise.all([
      prefs.get('is_sub_account'),
      prefs.get('permissions'),
      prefs.get('agent_user_type'),
    ])
    s.isSubAccount = isSub ?? false
    if (!s.isSubAccount) {
      s.showStatistics = true
      s.showPending = true
    } else {
      const list = checkIsNotEmpty(text) ? parsePermissions(text!) : null
      if (list) {
        s.permissions = list
        s.showStatistics = list.some((p) => p?.id === 1 && p?.status === 1)
        // on purpose only the granted tools, none for a grant without tools (the whole table would offer
        // tools the platform then refuses)
        s.tools = filterTools(list, s.tools)
        logger.debug('filteredTools log:', JSON.stringify(s.tools))
        s.showPending = list.some((p) => p?.id === 3 && p?.status === 1)
      }
    }
    if (type === null) return false
    s.userType = type
    return true
  }

  /** The counts feed the tool dots and the pending bar: loaded while either shows. */
  const showsCounts = () => s.showStatistics || s.showPending

  /** The profile; the community's grant, token and stored values are read by the start-up. */
  async function getUserInfo(logoutTips: boolean, subUserId = '', countsAfter = false): Promise<void> {
    let formData: Rec
    if (community) {
      formData = { type: String(s.userType) }
      if (s.isSubAccount) formData.sub_user_id = subUserId
    } else {
      formData = { type: 1 }
    }
    const res = await post('userInfo', formData)
    if (!res || !live()) return
    if (res.code !== 1) {
      toasts(res.msg)
      // the community's statistics wait for this answer: none will come
      if (community && s.statistics === null) s.statisticsAwaited = false
      return
    }
    const data = mapOf(res.data)
    s.profile = data
    await storeProfile(data)
    if (community && checkIsNotEmpty(data.subAccount)) {
      const perms = isMap(data.subAccount) ? data.subAccount.permissions : undefined
      await prefs.set('permissions', JSON.stringify(perms ?? []))
    }
    const a = agent()
    logger.debug('logout_status log:', a === '' ? undefined : a.logout_status)
    if (a !== '' && a.logout_status === 2 && logoutTips !== true) {
      await prefs.set('logoutTips', true)
      showLogoutTipsDialog({ distance_logout: a.distance_logout })
    }
    if (community) {
      void getHomeStatistics()
      if (countsAfter) void getPendOrderStatistics()
    }
  }

  async function getCommunityList(): Promise<void> {
    const res = await post('communityList', { page: 1, limit: 200, type: 2 })
    dismiss()
    if (!res) return
    if (res.code === 1) s.communityList = dataRows(res)
    else toasts(res.msg)
  }

  function chooseCommunity(): void {
    operationsPopup<Rec>(
      context,
      (item) => {
        s.chosenCommunity = item
        void getHomeStatistics()
        void getPendOrderStatistics()
      },
      s.communityList,
      'community_name',
      '选择社区',
      s.chosenCommunity ? String(s.chosenCommunity.id) : '',
      'id',
    )
  }

  // ---- statistics ----

  async function getHomeStatistics(): Promise<void> {
    let body: Rec
    const query = { period: s.period, start: s.startDate, end: s.endDate, orderType: s.orderType }
    if (community) {
      // needs the agent record of the profile
      if (!s.showStatistics || agentId() === '') return
      body = communityStatisticsBody(agentId(), query)
    } else {
      if (!(await applyPermissions()) || !s.showStatistics) return
      const subUserId = s.isSubAccount ? ((await prefs.get('sub_user_id')) ?? '') : null
      body = districtStatisticsBody(query, s.chosenCommunity, subUserId)
    }
    const period = s.period
    const current = begin('statistics')
    const res = await post('homeStatistics', body)
    if (!applies(res, current)) return
    if (res.code !== 1) {
      toasts(res.msg)
      s.statisticsAwaited = false
      return
    }
    const data = mapOf(res.data)
    s.statistics = data
    if (community) s.cards = statCards('community', data)
    s.chartPoints = chartPoints(data, period)
  }

  function handleFilter(period: Period): void {
    if (period !== '4') {
      s.period = period
      void getHomeStatistics()
      return
    }
    showChooseDate(context, {
      title: '选择日期',
      mode: DateTimeMode.range,
      initialChoice: s.startDate ? { startDate: s.startDate, endDate: s.endDate } : '',
      callback: (res) => {
        logger.debug('选择日期 res value:', res)
        const range = res.chooseDate as DateRangeChoice
        s.period = '4'
        s.startDate = range.startDate
        s.endDate = range.endDate
        void getHomeStatistics()
      },
    })
  }

  function clearCustomRange(): void {
    s.period = '1'
    s.startDate = ''
    s.endDate = ''
    void getHomeStatistics()
  }

  function chooseOrderType(): void {
    showChooseTypeDialog(context, ORDER_TYPES, s.orderType, (row) => {
      logger.debug('>>>>>> ', row)
      s.orderType = row
      void getHomeStatistics()
      if (community) void getPendOrderStatistics()
    })
  }

  // ---- pending counts and the order list ----

  async function getPendOrderStatistics(): Promise<void> {
    if (!showsCounts()) return
    let body: Rec
    if (community) {
      s.userType = (await prefs.get('agent_user_type')) ?? s.userType
      body = { type: '1' }
      if (s.userType !== 2) body.agent_user_id = agentId()
    } else {
      body = { type: String(s.orderType.id), agent_user_id: s.chosenCommunity ? s.chosenCommunity.id : '' }
    }
    const current = begin('counts')
    const res = await post('orderTreatHandle', body)
    if (!applies(res, current)) return
    if (res.code === 1) s.counts = mapOf(res.data)
    else toasts(res.msg)
  }

  /** The unassigned orders; like every list, only an answer with code 1 replaces the rows. */
  async function getOrderList(options: ListLoad = {}): Promise<void> {
    if (options.empty) putRows('orders', [])
    const current = begin('orders')
    const req = post('agentOrderList', { page: 1, limit: 20, list_status: '1' })
    if (options.loading) showLoading('加载中...')
    const res = await req
    if (live()) s.firstRowsShown = true
    if (!applies(res, current)) return
    if (res.code === 1) countedAt = Date.now()
    else if (community) catchUpCountdown()
    listAnswer('orders', res, () => dataRows(res))
    if (community) startTimer()
  }

  function startTimer(): void {
    if (s.pendingTab !== 1 || countdownRunning || countdownSum(s.orderRows) <= 0) return
    countdownRunning = true
    timer = setInterval(() => {
      const counted = s.pendingTab === 1 && s.orderRows.length > 0
      const sum = counted ? tickCountdown(s.orderRows) : 0
      if (counted) countedAt = Date.now()
      if (sum < 1) {
        logger.debug('取消定时器 log>>>>>>>:')
        stopTimer()
      }
    }, 1000)
  }

  function stopTimer(): void {
    if (timer) clearInterval(timer)
    timer = null
    countdownRunning = false
  }

  async function assignRider(row: Rec, rider: Rec | null | undefined): Promise<void> {
    const formData = { order_no: row.order_no, rider_id: rider?.id }
    await write.send('agentAssignRiders', { formData, loading: '加载中...', mask: false }, () => {
      if (community) void getHomeStatistics()
      void getPendOrderStatistics()
      void getOrderList({ loading: true })
    })
  }

  async function cancelOrder(row: Rec): Promise<void> {
    logger.debug('cancelCallback log>>>>>>>>>>>>>>>>')
    const formData = { order_no: row.order_no, event: 'platform_cancel_order' }
    await write.send('agentCancelOrder', { formData, loading: '加载中...', mask: false }, () => {
      void getOrderList({ loading: true })
    })
  }

  // ---- disputes and applications ----

  async function getDisputeList(tab: 1 | 2, options: ListLoad = {}): Promise<void> {
    const key: ApiKey = tab === 2 ? 'getDisputeOrderList' : 'agentAfterSalesPlatformList'
    if (options.empty) putRows(`disputes${tab}`, [])
    const current = begin(`disputes${tab}`)
    const req = post(key, { page: 1, limit: '10', status: '1' })
    if (options.loading) showLoading('加载中...')
    const res = await req
    if (!applies(res, current)) return
    listAnswer(`disputes${tab}`, res, () => dataRows(res))
  }

  async function getApplicationList(tab: 1 | 2 | 3, options: ListLoad = {}): Promise<void> {
    if (options.empty) putRows(`applications${tab}`, [])
    await prefs.get('agent_user_type')
    // the requests carry the agent of the profile
    if (agent() === '') return
    let key: ApiKey
    let body: Rec
    if (tab === 1) {
      key = 'merchantSettleList'
      body = { agent_user_id: agentId(), page: 1, limit: 10, status: '3' }
    } else {
      key = tab === 2 ? 'masterSettleList' : 'deliverySettleList'
      body = { page: '1', limit: tab === 2 ? '10' : '20', status: '3' }
      if (s.userType !== 2) body.agent_user_id = agentId()
    }
    const current = begin(`applications${tab}`)
    const req = post(key, body)
    if (options.loading || (!community && tab !== 1)) showLoading('加载中...')
    const res = await req
    if (!applies(res, current)) return
    listAnswer(`applications${tab}`, res, () => (tab === 1 ? merchantRows(dataRows(res)) : dataRows(res)))
  }

  // ---- taps and the event ----

  function onEntryTap(entry: PendingTab): void {
    if (entry === 1) {
      if (community) {
        void getHomeStatistics()
        void getPendOrderStatistics()
        s.pendingTab = 1
        catchUpCountdown()
        void getOrderList({ loading: true })
      } else {
        s.pendingTab = 1
        void getOrderList({ loading: true })
        void getPendOrderStatistics()
      }
    } else if (entry === 2) {
      s.pendingTab = 2
      void getDisputeList(community ? s.afterSalesTab : 1, { loading: true })
      void getPendOrderStatistics()
    } else {
      s.pendingTab = 3
      void getApplicationList(s.applicationTab, { loading: true, empty: true })
      void getPendOrderStatistics()
    }
  }

  function onAfterSalesChip(tab: 1 | 2): void {
    s.afterSalesTab = tab
    void getDisputeList(tab, { loading: true, empty: community })
    if (community) void getPendOrderStatistics()
  }

  function onApplicationChip(tab: 1 | 2 | 3): void {
    s.applicationTab = tab
    void getApplicationList(tab, { loading: true, empty: true })
    if (community) void getPendOrderStatistics()
  }

  async function onPendingChanged(): Promise<void> {
    void getHomeStatistics()
    void getPendOrderStatistics()
    if (!s.showPending) return
    // the community home empties the list on screen first; the district home keeps it until the answer
    const empty = community
    if (s.pendingTab === 1) void getOrderList({ empty })
    // on purpose the chip on screen, on the district home too: reloading the first chip instead would leave
    // the rows on screen as they were before the change
    else if (s.pendingTab === 2) void getDisputeList(s.afterSalesTab, { empty })
    else void getApplicationList(s.applicationTab, { empty })
  }

  function onToolTap(tool: ToolRow): void {
    if (community) logger.info('跳转->' + tool.name + '-->' + tool.router + '--')
    else logger.info('跳转->' + tool.id)
    if (!mayOpenTool(tool.id, agent())) {
      toasts('账号注销中, 无法查看')
      return
    }
    if (checkIsNotEmpty(tool.router)) goRouter(context, tool.router)
  }

  function dispose(): void {
    disposed = true
    stopTimer()
    for (const cancel of subscriptions.splice(0)) cancel()
  }

  return {
    state: s,
    initState,
    dispose,
    getHomeStatistics,
    getPendOrderStatistics,
    getOrderList,
    getDisputeList,
    getApplicationList,
    assignRider,
    cancelOrder,
    handleFilter,
    clearCustomRange,
    chooseOrderType,
    chooseCommunity,
    onEntryTap,
    onAfterSalesChip,
    onApplicationChip,
    onToolTap,
    get countdownRunning() {
      return countdownRunning
    },
  }
}

export type HomeState = ReturnType<typeof createHomeState>

/** Answer of the community home to a text from the Android host. */
export const HOST_ACK = '已收到'

function parsePermissions(text: string): PermissionNode[] | null {
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) ? (v as PermissionNode[]) : null
  } catch {
    return null
  }
}
