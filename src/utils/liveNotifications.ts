// What the shell does with each socket message: a prompt sound for community agents, the order
// refresh on order changes, and the unread count for everyone. Rings queue in the preferences, so a
// burst of messages rings one after the other.
import callMp3 from '@/assets/audio/call.mp3'
import { audio, type PlayerState } from '@/platform/audio'
import { checkIsNotEmpty } from './common'
import {
  eventBus,
  UpdateDeliveryOrderListData,
  UpdateHomeUnprocessedOrderList,
  UpdateOrderDetails,
  UpdateServiceOrderListData,
  type ReceiveAppSocketAction,
} from './eventBus'
import { logger } from './logger'
import { prefs } from './storage'

export interface LiveNotificationContext {
  /** The stored user type (1 district, 2 community). */
  userType: number
  /** The signed-in agent's profile "id". */
  ownId: unknown
  fetchUnreadCount: () => void
}

/** The shell's handler of ReceiveAppSocketAction. */
export function handleAppSocketAction(event: ReceiveAppSocketAction, ctx: LiveNotificationContext): void {
  const msg = event?.message
  if (ctx.userType === 2 && msg && typeof msg === 'object') {
    if (checkIsNotEmpty(msg.notification_type) && msg.notification_type === 5) void addRingingPlaylist()
    if (checkIsNotEmpty(msg.sender_id) && msg.sender_id !== ctx.ownId) void addRingingPlaylist()
    if (checkIsNotEmpty(msg.order_changes) && msg.order_changes === 1) {
      eventBus.fire(new UpdateHomeUnprocessedOrderList())
      eventBus.fire(new UpdateDeliveryOrderListData())
      eventBus.fire(new UpdateServiceOrderListData())
      eventBus.fire(new UpdateOrderDetails())
    }
  }
  ctx.fetchUnreadCount()
}

// every read-change-store of the queue runs after the one before it
let chain: Promise<void> = Promise.resolve()
function serial(step: () => Promise<void>): Promise<void> {
  chain = chain.then(step).catch((e) => logger.debug('ring queue: ', e))
  return chain
}

/** Enqueues one ring and starts playing when nothing plays. */
export function addRingingPlaylist(): Promise<void> {
  return serial(async () => {
    const list = [...((await prefs.get('notification_list')) ?? []), '0']
    await prefs.set('notification_list', list)
    logger.debug('list log:', list)
    const isPlay = (await prefs.get('play_prompt_tone')) ?? false
    logger.debug('isPlay log:', isPlay)
    if (isPlay !== true) {
      await prefs.set('play_prompt_tone', true)
      void playPromptSound(0)
    }
  })
}

/** Plays one ring; a playback that fails or is refused counts as finished. */
export async function playPromptSound(value: number): Promise<void> {
  let last: PlayerState | null = null
  logger.debug('播放提示音频 type log：', value, '>>>>>>>>>>>>>>>>>>>>>>')
  try {
    await audio.current.playOnce(callMp3, (state) => {
      if (state === last) return
      last = state
      logger.debug('processingState: ', state)
    })
  } catch (e) {
    logger.debug('提示音播放失败: ', e)
  }
  logger.info('播放完成 ✅')
  await serial(async () => {
    const list = (await prefs.get('notification_list')) ?? []
    if (list.length) {
      list.shift()
      await prefs.set('notification_list', list)
      logger.debug('list log>>>>>>>>>>>>:', list)
    }
    if (list.length) void playPromptSound(parseInt(list[0]!, 10) || 0)
    else await prefs.set('play_prompt_tone', false)
  })
}

/** At process start: a ring left over from before must not mute the ones after it. */
export async function resetRingQueue(): Promise<void> {
  await serial(async () => {
    await prefs.remove('notification_list')
    await prefs.remove('play_prompt_tone')
  })
}
