// Moving the signed-in agent between its district and community identities without a new login.
import { pushAndRemoveAll, type ScreenContext } from '@/routers/navigator'
import { textOrEmpty, toasts } from '@/utils/common'
import { logger } from '@/utils/logger'
import { mapOf, sessionAccountOf, type Rec } from '@/utils/records'
import { SocketManager } from '@/utils/socketManager'
import { prefs, setTogether } from '@/utils/storage'
import { useWrite, type Write } from '@/utils/write'

export const SWITCH_NOT_STORED = '身份信息保存失败，请重试'

/** The other identity's account record: a community row's "user", or the profile's district user. */
export function targetAccount(userType: number, record: Rec): Rec {
  const r = mapOf(record)
  return mapOf(userType === 1 ? r.user : mapOf(r.area_agent_user).user)
}

/**
 * Switches to the other identity. The stored type is written first: the request names the identity
 * it wants a token for through the "platform" header, and put back when the switch fails.
 * Resolves true once the new shell is opened.
 */
export async function getToken(
  context: ScreenContext,
  userType: number,
  record: Rec,
  write: Write = useWrite(context),
): Promise<boolean> {
  return (
    (await write.guard(async () => {
      await prefs.set('agent_user_type', userType === 2 ? 1 : 2)
      const target = targetAccount(userType, record)
      const res = await write.post(
        'getTokenByMobile',
        {
          formData: {
            mobile: target.mobile,
            device_unique: (await prefs.get('registration_id')) ?? '',
          },
          loading: '切换中...',
          mask: false,
          onFailure: () => {},
        },
        () => {},
      )
      // code 1 without an account and its token hands over no session: a failed switch
      const account = res?.code === 1 ? sessionAccountOf(mapOf(res.data).userInfo) : null
      if (!res || !account) {
        // the token and profile still belong to the current identity: so must the stored type
        await prefs.set('agent_user_type', userType)
        if (res) toasts(res.code === 1 ? '切换失败，请重试' : res.msg)
        return false
      }
      // the old identity's socket goes before its token; a shell that uses one opens it on the new token
      const socket = SocketManager.instance
      const wasOpen = socket.active
      await socket.disconnect()
      try {
        await setTogether({ token: textOrEmpty(account.token), userinfo: JSON.stringify(target) })
      } catch (e) {
        // a store that refuses leaves the current identity whole: its token, profile, type and socket
        logger.debug('identity not stored: ', e)
        await prefs
          .set('agent_user_type', userType)
          .catch((again) => logger.debug('type not put back: ', again))
        toasts(SWITCH_NOT_STORED)
        if (wasOpen) void socket.init()
        return false
      }
      pushAndRemoveAll('/app', { actIndex: 0 })
      return true
    })) ?? false
  )
}
