// The order and system notice lists (one paging, one read-all), the order notices' jump table and the
// system notice details.
import { reactive } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { goRouter, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { textOrEmpty, toasts } from '@/utils/common'
import { eventBus, ReceiveSocketAction, UpdateAppMessageCount, UpdateMessageCount } from '@/utils/eventBus'
import { Http } from '@/utils/http'
import { usePaging } from '@/utils/usePaging'
import { mapOf, dataOf } from '@/utils/records'
import { useWrite } from '@/utils/write'
import { reactiveRows, type Rec } from './msgCommon'

export const NOTICE_PAGE_SIZE = 20

export interface JumpTarget {
  route: string
  pageParam: Record<string, unknown>
}

/** Where an order notice leads; "link_type" must be a whole number, a text matches nothing. */
export function jumpTarget(notice: Rec): JumpTarget | null {
  const type = notice.link_type
  if (typeof type !== 'number' || !Number.isInteger(type)) return null
  const params = textOrEmpty(notice.link_params)
  switch (type) {
    case 2:
    case 3:
      return { route: '/deliveryOrderDetails', pageParam: { order_no: params } }
    case 5:
    case 6:
      return { route: '/afterSalesDetails', pageParam: { drawback_no: params } }
    case 10:
      return { route: '/localInfo', pageParam: { navIndex: 1 } }
    case 11:
      return { route: '/localInfo', pageParam: { navIndex: 0 } }
    case 12:
      return { route: '/localInfo', pageParam: { navIndex: 2 } }
    case 13:
      return { route: '/localInfo', pageParam: { navIndex: 3 } }
    case 14:
      return { route: '/merchantManageList', pageParam: { navIndex: 2 } }
    case 15:
      return { route: '/serviceManageList', pageParam: { navIndex: 2 } }
    case 16:
      return { route: '/distributionManage', pageParam: { navIndex: 2 } }
    case 17:
      return { route: '/distributionManage', pageParam: { manageTypeIndex: 2 } }
    default:
      return null
  }
}

/**
 * The order card's look: it compares "is_read" with the texts exactly, so a number shows neither
 * the dot nor the read colours.
 */
export function orderNoticeLook(notice: Rec): { read: boolean; dot: boolean } {
  return { read: notice.is_read === '2', dot: notice.is_read === '1' }
}

/** The system card's look: "is_read" by its text form. */
export function systemNoticeLook(notice: Rec): { read: boolean; dot: boolean } {
  const v = textOrEmpty(notice.is_read)
  return { read: v === '2', dot: v === '1' }
}

/** A notice list: "type" "2" the order notices, none the system notices. */
export function useNoticeList(context: ScreenContext, options: { type?: '2' } = {}) {
  const state = reactive({ shown: false })
  const write = useWrite(context)

  const paging = usePaging<Rec>({
    context,
    key: 'noticeList',
    limit: NOTICE_PAGE_SIZE,
    params: () => (options.type ? { type: options.type } : {}),
    rowsOf: (res) => reactiveRows(mapOf(res.data).list),
    onAnswer: () => {
      state.shown = true
    },
  })

  function getMessageList(): Promise<string> {
    paging.refresh()
    return paging.pending()
  }

  /** Marks every notice read, then shows page 1 again. */
  async function oneClickRead(): Promise<void> {
    // a refusal is silent: the list stays as it is
    await write.send('clearUnreadMessage', { loading: '处理中...', mask: false, onFailure: () => {} }, () => {
      eventBus.fire(new UpdateMessageCount())
      eventBus.fire(new UpdateAppMessageCount())
      paging.refresh()
    })
  }

  return {
    state,
    notices: paging.list,
    generation: paging.generation,
    getMessageList,
    onRefresh: () => void getMessageList(),
    loadMore: paging.loadMore,
    oneClickRead,
  }
}

export function useOrderMessages(context: ScreenContext) {
  const list = useNoticeList(context, { type: '2' })

  async function setMessageRead(id: string): Promise<void> {
    if (!context.mounted) return
    const res = await Http.post(context, 'noticeDetail', { formData: { id } })
    if (!res) return
    void LoadingOverlay.dismiss()
    if (res.code === 1) {
      eventBus.fire(new UpdateAppMessageCount())
      eventBus.fire(new UpdateMessageCount())
    } else toasts(res.msg)
  }

  /** Opens the notice's target, then marks it read when it was unread. */
  function tap(notice: Rec): void {
    const target = jumpTarget(notice)
    if (target) goRouter(context, target.route, { pageParam: target.pageParam })
    if (textOrEmpty(notice.is_read) === '1') {
      notice.is_read = '2'
      void setMessageRead(textOrEmpty(notice.id))
    }
  }

  return { ...list, setMessageRead, tap }
}

/** pageParam "return" given: the page is the district agent's tab, without a back arrow. */
export function isTabPage(pageParam: PageParam | undefined): boolean {
  const v = pageParam?.return
  return !(v === null || v === undefined || v === '' || v === 'null')
}

export function useSystemMessages(context: ScreenContext) {
  const list = useNoticeList(context)

  /** The details; coming back marks the card read whatever happened there. */
  function tap(notice: Rec): void {
    goRouter(context, '/systemMessageDetails', {
      pageParam: { id: textOrEmpty(notice.id) },
      backCallback: () => {
        notice.is_read = '2'
        eventBus.fire(new UpdateAppMessageCount())
        eventBus.fire(new UpdateMessageCount())
      },
    })
  }

  return { ...list, tap }
}

export function useSystemMessageDetails(context: ScreenContext, pageParam: PageParam | undefined) {
  const state = reactive({ id: textOrEmpty(pageParam?.id), shown: false, notice: {} as Rec })

  async function getMessageDetails(): Promise<void> {
    if (!context.mounted) return
    const res = await Http.post(context, 'noticeDetail', { formData: { id: state.id } })
    if (!res || !context.mounted) return
    void LoadingOverlay.dismiss()
    if (res.code !== 1) {
      toasts(res.msg)
      return
    }
    state.notice = mapOf(dataOf(res).notice)
    eventBus.fire(new ReceiveSocketAction(true))
    state.shown = true
  }

  return { state, getMessageDetails }
}
