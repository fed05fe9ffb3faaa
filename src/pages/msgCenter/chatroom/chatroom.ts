// State of the chat room: history, live messages from the socket, sending text and pictures, and
// creating the conversation on the first send to a new contact.
import { reactive } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import type { ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { onBlur, textOrEmpty, toasts } from '@/utils/common'
import { eventBus, ReceiveSocketAction, UpdateAppMessageCount, UpdateMessageCount } from '@/utils/eventBus'
import { Http } from '@/utils/http'
import { openUploadImage } from '@/utils/image/upload'
import { logger } from '@/utils/logger'
import { mapOf } from '@/utils/records'
import { useWrite } from '@/utils/write'
import { mapOrNull, reactiveRows, type Rec } from '../msgCommon'

export const HISTORY_PAGE_SIZE = 50

/** How a message is drawn: "1" a text bubble, "2" a picture bubble, anything else no bubble. */
export function bubbleOf(message: Rec): 'text' | 'image' | null {
  const t = textOrEmpty(message.message_type)
  return t === '1' ? 'text' : t === '2' ? 'image' : null
}

/** A message of the peer (drawn on the left); everyone else, the agent included, on the right. */
export function isPeerMessage(message: Rec, otherInfo: Rec): boolean {
  const peer = textOrEmpty(otherInfo.id)
  return peer !== '' && textOrEmpty(message.sender_id) === peer
}

/** The socket frame as a message of this conversation, or null when it is not one. */
export function takeFrame(payload: unknown, chatId: string): Rec | null {
  const frame = mapOrNull(payload)
  if (!frame || frame.type !== 'sendMessage' || chatId === '') return null
  if (textOrEmpty(frame.conversation_id) !== chatId) return null
  return { ...frame, id: frame.message_id }
}

export interface ChatroomView {
  /** Brings the newest message into view. */
  scrollToBottom(): void
}

export function useChatroom(context: ScreenContext, pageParam: PageParam | undefined, view: ChatroomView) {
  const state = reactive({
    chatId: textOrEmpty(pageParam?.chatId),
    otherInfo: mapOf(pageParam?.otherInfo),
    messages: [] as Rec[],
    historyPage: 1,
    toolsOpen: false,
    text: '',
  })
  // a send (with the creation before it) is in flight: a second tap sends nothing
  const write = useWrite(context)

  function scrollToBottom(): void {
    logger.debug('滚动到页面底部')
    view.scrollToBottom()
  }

  async function getChatHistoryList(): Promise<string> {
    const res = await Http.post(context, 'getMessageContent', {
      formData: { conversation_id: state.chatId, page: state.historyPage, limit: HISTORY_PAGE_SIZE },
    })
    if (!res || !context.mounted) return 'noLoading'
    void LoadingOverlay.dismiss()
    if (res.code !== 1) {
      toasts(res.msg)
      return 'loading'
    }
    const list = reactiveRows(mapOf(res.data).list)
    let answer = 'loading'
    if (state.historyPage === 1) {
      // frames taken while the history was on its way stay, unless the history holds them
      const ids = new Set(list.map((m) => textOrEmpty(m.id)))
      state.messages = list.concat(state.messages.filter((m) => !ids.has(textOrEmpty(m.id))))
    } else if (list.length === 0) answer = 'noMore'
    else state.messages = state.messages.concat(list)
    if (answer !== 'noMore') state.historyPage++
    setTimeout(scrollToBottom, 2)
    return answer
  }

  async function clearMessageReadNum(): Promise<void> {
    if (!context.mounted) return
    const res = await Http.post(context, 'clearMessageReadNum', {
      formData: { conversation_id: state.chatId },
    })
    if (res?.code === 1 && context.mounted) {
      eventBus.fire(new UpdateAppMessageCount())
      eventBus.fire(new UpdateMessageCount())
    }
  }

  function onSocket(payload: unknown): void {
    const message = takeFrame(payload, state.chatId)
    if (!message) return
    state.messages.push(message)
    logger.debug('收到Socket消息 ↓↓↓↓↓↓')
    logger.debug('收到Socket消息 ', payload)
    logger.debug('收到Socket消息 ↑↑↑↑↑↑')
    void clearMessageReadNum()
    scrollToBottom()
  }

  async function post(content: string, type: 1 | 2): Promise<void> {
    await write.post(
      'sentMessage',
      {
        formData: { conversation_id: state.chatId, content, message_type: type },
        loading: '发送中...',
        mask: true,
      },
      () => {
        if (type === 1) state.text = ''
      },
    )
  }

  async function createConversations(content: string, type: 1 | 2): Promise<void> {
    const res = await write.post('createConversations', { formData: { receiver_id: state.otherInfo.id } })
    if (res?.code !== 1) return
    const id = textOrEmpty(mapOf(res.data).conversations_id)
    // without an id the send would create again and again
    if (id === '') {
      toasts('会话创建失败，请重试')
      return
    }
    state.chatId = id
    await post(content, type)
  }

  /** Sends a text (1) or a picture address (2); only the empty text is refused. */
  async function sendMessage(content: string, type: 1 | 2): Promise<void> {
    if (content === '') {
      toasts('请输入内容')
      return
    }
    await write.guard(() => (state.chatId === '' ? createConversations(content, type) : post(content, type)))
  }

  function sendPhoto(): void {
    openUploadImage(context, 1, context.mounted, (urls) => {
      logger.debug('聊天室发送图片>>>>>>>>', urls)
      const first = urls?.[0]
      if (typeof first === 'string' && first !== '') void sendMessage(first, 2)
    })
  }

  function toggleTools(): void {
    state.toolsOpen = !state.toolsOpen
    onBlur()
    scrollToBottom()
  }

  function onFocusChange(focused: boolean): void {
    logger.debug(focused ? '获取焦点' : '失去焦点')
    if (focused) state.toolsOpen = false
    scrollToBottom()
  }

  let cancel: (() => void) | null = null
  function start(): void {
    if (state.chatId !== '') {
      void getChatHistoryList()
      void clearMessageReadNum()
    }
    cancel = eventBus.on(ReceiveSocketAction, (e) => onSocket(e.message))
  }

  function stop(): void {
    cancel?.()
    cancel = null
  }

  return {
    state,
    start,
    stop,
    getChatHistoryList,
    clearMessageReadNum,
    sendMessage,
    sendPhoto,
    toggleTools,
    onFocusChange,
    onSocket,
  }
}
