// What a login answer stores and opens. The login screen calls it with a fresh answer; the shell's
// authentication check calls it with the stored form and answer ("formDataStr", "resStr").
import { customAlertDialog } from '@/common/components/dialogs'
import { goRouter, pushAndRemoveAll, type ScreenContext } from '@/routers/navigator'
import { checkIsNotEmpty, setTimeOut, toasts, toastsSuccess } from '@/utils/common'
import { mapOf, sessionAccountOf, type Rec } from '@/utils/records'
import { SocketManager } from '@/utils/socketManager'
import { logger } from '@/utils/logger'
import { forgetSession, prefs, removeEach } from '@/utils/storage'

export interface LoginResultOptions {
  /**
   * true (the login screen): write the preferences of the code, then open its screen.
   * false (the shell's check on a stored answer): write nothing and act only on codes 3 to 6.
   */
  store?: boolean
  /** Back callback of the settlement screen that is opened (the shell re-runs its check with it). */
  backCallback?: (result: unknown) => void
}

/** What the handling did: "app" after code 1, the route it opened, "confirm" for the code-5 dialog. */
export type LoginOutcome = 'app' | '/settled' | '/settledApplyResult' | 'confirm' | 'failed' | 'dropped'

export const LOGIN_FAILED = '登录失败，请重试'
export const LOGIN_NOT_STORED = '登录信息保存失败，请重试'

/** Account codes that still need settling in or re-authenticating. */
export const UNVERIFIED_CODES: readonly number[] = [3, 4, 5, 6]

// the text a stored value is written as: "null" for none, JSON for a map or list (so an empty sub-account
// "" or null tests empty, a map does not)
function textOf(v: unknown): string {
  return v === null || v === undefined ? 'null' : typeof v === 'object' ? JSON.stringify(v) : String(v)
}

function intOf(v: unknown): number {
  const n = typeof v === 'number' ? v : parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** The login form as it is stored for the shell: everything but "password" and "captcha". */
export function storedLoginForm(form: Rec): Rec {
  const out: Rec = {}
  for (const [k, v] of Object.entries(form)) if (k !== 'password' && k !== 'captcha') out[k] = v
  return out
}

async function storeAccount(account: Rec, identity: number): Promise<void> {
  // a socket still open on an earlier token closes before the new one is stored
  await SocketManager.instance.disconnect()
  await prefs.set('userinfo', JSON.stringify(account))
  await prefs.set('token', account.token === null || account.token === undefined ? '' : String(account.token))
  await prefs.set('agent_user_type', identity)
  const sub = account.subAccount
  const isSub = checkIsNotEmpty(textOf(sub))
  await prefs.set('is_sub_account', isSub)
  // a main account leaves an earlier sub-account's id and permissions in place
  if (isSub) {
    const subMap = mapOf(sub)
    await prefs.set('sub_user_id', textOf(subMap.id))
    await prefs.set('permissions', JSON.stringify(subMap.permissions ?? null))
  }
}

/**
 * Runs the writes of a login; when the store refuses one, the session's values written so far go again
 * (no token stays without its account, nor the other way round), the user is told, and false answered.
 */
async function storedWhole(writes: () => Promise<void>): Promise<boolean> {
  try {
    await writes()
    return true
  } catch (e) {
    logger.debug('login not stored: ', e)
    await forgetSession()
    await removeEach(['unverified', 'formDataStr'])
    toasts(LOGIN_NOT_STORED)
    return false
  }
}

/**
 * Handles a login answer: `form` is the login form that was sent (or the stored one) and `identity`
 * its "type" (1 district agent, 2 community agent). Returns what it did; an answer that arrives
 * after the calling screen closed, or none at all (session end), is dropped.
 */
export async function handleLoginResult(
  context: ScreenContext | null,
  answer: Rec | null,
  form: Rec,
  identity: unknown,
  options: LoginResultOptions = {},
): Promise<LoginOutcome> {
  if (!answer || (context && !context.mounted)) return 'dropped'
  const store = options.store !== false
  const type = intOf(identity)
  const code = typeof answer.code === 'number' ? answer.code : intOf(answer.code)
  const data = mapOf(answer.data)

  if (code === 1) {
    if (!store) return 'failed'
    // code 1 without an account and its token signs nobody in
    const account = sessionAccountOf(data.userInfo)
    if (!account) {
      toasts(LOGIN_FAILED)
      return 'failed'
    }
    const stored = await storedWhole(async () => {
      await prefs.set('logoutTips', false)
      await prefs.remove('notification_list')
      await prefs.remove('play_prompt_tone')
      await prefs.remove('unverified')
      await storeAccount(account, type)
    })
    if (!stored) return 'failed'
    toastsSuccess('登录成功', { mask: true })
    setTimeOut(1800, () => pushAndRemoveAll('/app', { actIndex: 0 }))
    return 'app'
  }

  if (!UNVERIFIED_CODES.includes(code)) {
    if (store) toasts(answer.msg)
    return 'failed'
  }

  const userInfo = data.user_info
  if (store) {
    const stored = await storedWhole(async () => {
      await prefs.set('unverified', 1)
      await storeAccount(mapOf(userInfo), type)
      await prefs.set('formDataStr', JSON.stringify(storedLoginForm(form)))
      await prefs.set('resStr', JSON.stringify(answer))
    })
    if (!stored) return 'failed'
  }
  if (context && !context.mounted) return 'dropped'

  const open = (name: '/settled' | '/settledApplyResult', pageParam: Rec) =>
    goRouter(context, name, { pageParam, backCallback: options.backCallback })
  // code 5 and 6: the application of the changed account, the community one first
  const changedSettleId = () =>
    checkIsNotEmpty(data.community_settle_id) ? data.community_settle_id : data.settle_id

  if (code === 3 || code === 4) {
    const unsettled =
      (type === 1 && !checkIsNotEmpty(data.settle_id)) ||
      (type === 2 && !checkIsNotEmpty(data.community_settle_id))
    if (unsettled) {
      open('/settled', {
        type,
        settle_id: data.settle_id,
        community_settle_id: data.community_settle_id,
        user_info: userInfo,
      })
      return '/settled'
    }
    open('/settledApplyResult', {
      settle_id: intOf(type === 1 ? data.settle_id : data.community_settle_id),
      user_info: userInfo,
      type: code === 3 ? 2 : 1,
    })
    return '/settledApplyResult'
  }

  if (code === 5) {
    customAlertDialog(
      () =>
        open('/settled', {
          settle_id: changedSettleId(),
          merchant: data.community_settle,
          changeAccount: 'change',
          user_info: userInfo,
        }),
      '您的账号已发生变更，请重新认证',
      context,
    )
    return 'confirm'
  }

  open('/settled', {
    settle_id: changedSettleId(),
    user_info: userInfo,
    merchant: data.agent_user,
    changeAccount: 'change',
    code,
  })
  return '/settled'
}
