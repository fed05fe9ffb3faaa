// State of the message tab: the order and system entries, the conversations, one-click read and the
// events that keep it current.
import { reactive } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { goRouter, type ScreenContext } from '@/routers/navigator'
import { showLoading, textOrEmpty } from '@/utils/common'
import {
  eventBus,
  ReceiveSocketAction,
  TabBarChange,
  UpdateAppMessageCount,
  UpdateMessageCount,
} from '@/utils/eventBus'
import { Http } from '@/utils/http'
import { logger } from '@/utils/logger'
import { prefs, storeProfile } from '@/utils/storage'
import { usePaging, type LoadAnswer } from '@/utils/usePaging'
import iconOrder from '@/assets/images/msg/icon_order.svg'
import iconSystem from '@/assets/images/msg/icon_system.svg'
import { countOf, isMap, mapOf, dataOf } from '@/utils/records'
import { mapOrNull, reactiveRows, type Rec } from './msgCommon'

export const CONVERSATION_PAGE_SIZE = 99

/** 1 order entry, 2 system entry, 3 conversation. */
export type MessageKind = 1 | 2 | 3

/**
 * One shape for all three kinds, so the list can draw them alike. A missing notice gives empty
 * texts and a count of 0 instead of nulls.
 */
export interface MessageRow {
  kind: MessageKind
  image: string
  title: string
  content: string
  time: string
  unread: number
  key: string
}

/** What a conversation row says of its last message. */
export function lastMessageText(c: Rec): string {
  // Strict comparison with numbers: a type sent as the text "1" matches neither case and leaves
  // the line empty.
  if (c.last_message_type === 2) return '[图片]'
  if (c.last_message_type === 1) return textOrEmpty(c.last_message_text)
  return ''
}

/** The rows of the tab, top to bottom: order entry (community agents only), system entry, conversations. */
export function messageRows(
  userType: number,
  order: Rec | null,
  system: Rec | null,
  conversations: Rec[],
): MessageRow[] {
  // the order and system entries show their latest notice
  const entry = (
    kind: 1 | 2,
    image: string,
    title: string,
    notice: Rec | null,
    content: unknown,
  ): MessageRow => ({
    kind,
    key: kind === 1 ? 'order' : 'system',
    image,
    title,
    content: textOrEmpty(content),
    time: textOrEmpty(notice?.create_time_text),
    unread: countOf(notice?.read_count),
  })
  const rows: MessageRow[] = []
  // The two entries take their line from different fields: the order entry from the notice's
  // content, the system entry from its title.
  if (userType === 2) rows.push(entry(1, iconOrder, '订单消息', order, order?.content))
  rows.push(entry(2, iconSystem, '系统消息', system, system?.title))
  // The key joins id and position, so rows with equal or missing ids still differ: id 12 in first
  // place gives "c12_0".
  conversations.forEach((c, i) => {
    const peer = mapOf(c.conversations)
    rows.push({
      kind: 3,
      key: `c${textOrEmpty(c.id)}_${i}`,
      image: textOrEmpty(peer?.avatar),
      title: textOrEmpty(peer?.nickname),
      content: lastMessageText(c),
      time: textOrEmpty(c.last_time_text),
      unread: countOf(c.unread_count),
    })
  })
  return rows
}

/**
 * Paging owns the conversations, while the state holds the user type and both summaries from the
 * latest successful answer. Events and user actions lead to reload, which fetches page 1. Call
 * start once when the tab opens and stop when it closes; a second start without stop would double
 * the listeners and so the reloads.
 */
export function useMsgCenter(context: ScreenContext) {
  const state = reactive({
    userType: 1,
    /** A code-1 answer has arrived: until then the spinner stands. */
    shown: false,
    system: null as Rec | null,
    order: null as Rec | null,
  })
  let reading = false

  const paging = usePaging<Rec>({
    overlayMask: true,
    overlayText: '加载中',
    context,
    key: 'getConversations',
    limit: CONVERSATION_PAGE_SIZE,
    overlay: true,
    // Reactive rows let openChat zero a count in place and have the view follow.
    rowsOf: (res) => reactiveRows(mapOf(res.data).list),
    // every code-1 answer replaces both summaries, also an empty later page
    onAnswer: (res) => {
      // An answer without a summary yields null here, so an old notice does not linger in its
      // entry.
      state.system = mapOrNull(dataOf(res).system_message)
      state.order = mapOrNull(dataOf(res).order_message)
      state.shown = true
    },
  })

  async function readUserType(): Promise<void> {
    // Read again before each load, so a changed type shows with the next one; 1 stands in when
    // nothing is stored.
    state.userType = (await prefs.get('agent_user_type')) ?? 1
  }

  /** Page 1 again; `loading` false reloads without the overlay. */
  async function reload(loading = true): Promise<void> {
    await readUserType()
    // Checked after the await, because the tab may have closed while the preference was being
    // read.
    if (!context.mounted) return
    // The refresh starts the load and pending waits for it, so a caller awaiting reload finds the
    // new rows in place.
    paging.refresh({ overlay: loading })
    await paging.pending()
  }

  /** The next page, for the list footer. */
  async function getChatList(): Promise<LoadAnswer> {
    await readUserType()
    if (!context.mounted) return 'noLoading'
    return paging.loadMore()
  }

  async function getUserInfo(): Promise<void> {
    // Takes the type from storage, not from the state, so it does not depend on a reload having
    // run first.
    const type = (await prefs.get('agent_user_type')) ?? 1
    if (!context.mounted) return
    const res = await Http.post(context, 'userInfo', { formData: { type } })
    // Anything but a code-1 answer with a map leaves the stored profile as it was.
    if (res?.code === 1 && isMap(res.data)) await storeProfile(res.data)
  }

  function onRefresh(): void {
    void reload(true)
    void getUserInfo()
  }

  /** Marks the loaded conversations and then every notice read. */
  async function oneClickRead(): Promise<void> {
    if (reading) return
    // Set before the first await, so a second tap during the requests returns at once; the finally
    // block releases it on every exit.
    reading = true
    try {
      showLoading('处理中...')
      // Covers just the pages loaded so far, without blank ids: rows 12 and 15 give "12,15". An
      // empty result skips the first request.
      const ids = paging.list.value
        .map((c) => textOrEmpty(c.id))
        .filter((id) => id !== '')
        .join(',')
      if (ids !== '') {
        const res = await Http.post(context, 'clearMessageReadNum', { formData: { conversation_id: ids } })
        if (!res) return
        if (res.code !== 1) {
          void LoadingOverlay.dismiss()
          return
        }
      }
      const res = await Http.post(context, 'clearUnreadMessage', { formData: {} })
      if (!res) return
      void LoadingOverlay.dismiss()
      if (res.code !== 1 || !context.mounted) return
      // UpdateMessageCount is not fired here, since this tab listens to it and would reload twice.
      eventBus.fire(new UpdateAppMessageCount())
      // Not awaited, so the guard is released while page 1 is still loading.
      void reload(true)
    } finally {
      reading = false
    }
  }

  function openOrderMessages(): void {
    goRouter(context, '/orderMessage')
  }

  function openSystemMessages(): void {
    goRouter(context, '/systemMessage')
  }

  /** The chat room of a conversation; coming back always clears that row's count. */
  function openChat(conversation: Rec): void {
    goRouter(context, '/chatroom', {
      pageParam: { chatId: textOrEmpty(conversation.id), otherInfo: conversation.conversations },
      backCallback: () => {
        conversation.unread_count = 0
        // A socket frame may have reloaded page 1 while the room was open, replacing the row
        // objects. The tapped row alone would then no longer be the one on screen, so rows are
        // also matched by id.
        for (const c of paging.list.value) if (c.id === conversation.id) c.unread_count = 0
      },
    })
  }

  const cancels: Array<() => void> = []
  function start(): void {
    cancels.push(
      eventBus.on(TabBarChange, (e) => {
        if (e.index === 1) void reload(true)
      }),
      eventBus.on(ReceiveSocketAction, (e) => {
        // Other values pass whatever their shape: the system notice details fire this event with
        // plain true to get a reload.
        if (e.message === null || e.message === undefined) return
        logger.debug('消息页面 收到Socket消息：', e)
        void reload(false)
      }),
      eventBus.on(UpdateMessageCount, () => void reload(true)),
    )
    void reload(true)
    void getUserInfo()
  }

  function stop(): void {
    // Removes each entry as it cancels it, so a repeated stop does nothing and a later start
    // begins with an empty list.
    while (cancels.length) cancels.pop()!()
  }

  return {
    state,
    conversations: paging.list,
    generation: paging.generation,
    start,
    stop,
    reload,
    getChatList,
    getUserInfo,
    onRefresh,
    oneClickRead,
    openOrderMessages,
    openSystemMessages,
    openChat,
  }
}
