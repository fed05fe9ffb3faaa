// State of the report list: reports against posts (tab 0) and against merchants (tab 1), a search
// text, paging, and where a tap on the reported object leads.
import { reactive } from 'vue'
import { goRouter, type ScreenContext } from '@/routers/navigator'
import { onBlur, textOrEmpty } from '@/utils/common'
import { UpdateMerchantListData } from '@/utils/eventBus'
import { reloadOn } from '@/utils/reloadOn'
import { logger } from '@/utils/logger'
import { mapOf, numberOf, type Rec } from '@/utils/records'
import { usePaging } from '@/utils/usePaging'
import { detailRouteOf } from '@/utils/localInfoFields'

export const REPORT_TABS = ['本地信息', '商家'] as const
export const REPORT_PAGE_SIZE = 40

type Report = Rec

const POST_TAGS: Record<number, string> = { 1: '相亲信息', 2: '房产信息', 3: '二手信息' }

export function reportTag(tab: number, report: Report): string {
  if (tab === 1) return '商家'
  return POST_TAGS[numberOf(mapOf(report.localInformation).type) ?? 0] ?? '本地信息'
}

/** The reported object's box: its heading and, for posts, the one-line content. */
export function reportedObject(
  tab: number,
  report: Report,
): { avatar: string; title: string; content: string } {
  if (tab === 1) {
    const m = mapOf(report.merchant)
    return { avatar: textOrEmpty(m.avatar_url), title: textOrEmpty(m.merchant_name), content: '' }
  }
  const p = mapOf(report.localInformation)
  const title =
    p.type === 1
      ? `${textOrEmpty(p.name)}  ${textOrEmpty(p.gender)}·${textOrEmpty(p.self_age)}`
      : textOrEmpty(p.title)
  return { avatar: '', title, content: textOrEmpty(p.content) }
}

/** Route and page parameters of the reported object's detail page; null when the report names none. */
export function reportTarget(tab: number, report: Report): { name: string; pageParam: Rec } | null {
  if (tab === 1) {
    const m = mapOf(report.merchant)
    return m.id === undefined || m.id === null
      ? null
      : { name: '/merchantManageDetails', pageParam: { id: m.id } }
  }
  const p = mapOf(report.localInformation)
  if (p.id === undefined || p.id === null) return null
  return { name: detailRouteOf(p.type), pageParam: { id: String(p.id) } }
}

export function useReportList(context: ScreenContext) {
  const state = reactive({ tab: 0, search: '' })

  // only a tab change shows the overlay: "加载中" without a mask
  const paging = usePaging<Report>({
    context,
    key: 'reportList',
    limit: REPORT_PAGE_SIZE,
    textPaging: true,
    overlayText: '加载中',
    keepPageOnEmpty: true,
    params: () => {
      const params: Rec = { type: state.tab + 1 }
      if (state.search !== '') params.search = state.search
      logger.debug('params>>>>>>>>>', params)
      return params
    },
  })

  function _handleSearch(): void {
    paging.refresh()
  }

  function submitSearch(): void {
    onBlur(context)
    _handleSearch()
  }

  function clearSearch(): void {
    state.search = ''
    _handleSearch()
  }

  function changeTab(index: number): void {
    state.tab = index
    paging.reset()
    paging.refresh({ overlay: true })
  }

  function openTarget(report: Report): void {
    const target = reportTarget(state.tab, report)
    if (target) goRouter(context, target.name, { pageParam: target.pageParam })
  }

  const { start, stop: dispose } = reloadOn(UpdateMerchantListData, _handleSearch)

  return { state, paging, start, dispose, _handleSearch, submitSearch, clearSearch, changeTab, openTarget }
}
