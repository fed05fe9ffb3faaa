// Push set-up, badge counter and the device's registration id ("registration_id").
import { config } from '@/config'
import { push, type PushAdapter } from '@/platform/push'
import { logger } from './logger'
import { prefs } from './storage'

let started = false

export const JPushPlugin = {
  /** The badge counter; 0 at every start, kept in memory only. */
  badge: 0,

  get jpush(): PushAdapter {
    return push.current
  },

  /** Sets the service up once per process (after consent). */
  async initPush(): Promise<void> {
    if (started) return
    started = true
    await prefs.get('registration_id')
    await JPushPlugin.setBadge(JPushPlugin.badge)
    JPushPlugin.jpush.addEventHandler({
      onReceiveNotification(n) {
        logger.info('main 收到推送消息：', JSON.stringify(n))
        void JPushPlugin.setBadge(JPushPlugin.badge + 1)
      },
      onOpenNotification(n) {
        logger.info('打开推送消息：', n)
        void JPushPlugin.setBadge(0)
      },
    })
    JPushPlugin.jpush.applyPushAuthority()
    JPushPlugin.jpush.setup({
      appKey: config.pushAppKey,
      channel: config.pushChannel,
      production: false,
      debug: false,
    })
    try {
      const id = await JPushPlugin.jpush.getRegistrationID()
      if (typeof id === 'string' && id !== '') {
        logger.debug('初始化获取到的registration id : ', id)
        await prefs.set('registration_id', id)
      }
    } catch (e) {
      logger.debug('registration id error: ', e)
    }
  },

  /** The counter becomes n whether or not the service accepts it. */
  async setBadge(n: number): Promise<void> {
    JPushPlugin.badge = n
    try {
      const res = await JPushPlugin.jpush.setBadge(n)
      logger.info('清空角标 setBadge success: ', res)
    } catch (e) {
      logger.info('清空角标 setBadge error: ', e)
    }
  },
}

/** Tests start a fresh process. */
export function resetPushForTests(): void {
  started = false
  JPushPlugin.badge = 0
}
