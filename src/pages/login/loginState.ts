// State and actions of the login screen: mode, identity, SMS countdown, checks and the request.
import { computed, reactive, ref, watch } from 'vue'
import { operationsPopup } from '@/common/components/OperationsPopup'
import { createDoubleBackExit, DOUBLE_BACK_TIP } from '@/app/doubleBack'
import type { ScreenContext } from '@/routers/navigator'
import { blurFocus } from '@/routers/focus'
import { isMobile, toasts } from '@/utils/common'
import type { Answer } from '@/utils/http'
import { logger } from '@/utils/logger'
import { useCountdown } from '@/utils/countdown'
import { prefs } from '@/utils/storage'
import { useWrite } from '@/utils/write'
import { handleLoginResult } from './loginResult'

/**
 * `type` stays text because the login form sends it that way; it becomes a number only when stored
 * as a preference.
 */
export interface Identity {
  type: '1' | '2'
  title: string
}

export const IDENTITIES: readonly Identity[] = [
  { type: '1', title: '地区代理' },
  { type: '2', title: '社区代理' },
]

export const SMS_MODE = 1
export const PASSWORD_MODE = 2
/**
 * Also the mark for "not ticked yet": the label shows seconds only below this value.
 */
export const COUNTDOWN_SECONDS = 60

/**
 * Builds the state for one login screen. Refs and computed values placed in `reactive` are
 * unwrapped, so `state.seconds` and `state.sendAllowed` follow the countdown without being copied.
 * The screen has to call `dispose` when it goes.
 */
export function useLoginState(context: ScreenContext) {
  const countdown = useCountdown(COUNTDOWN_SECONDS)
  // once a countdown has ticked, the label ends as "重新获取"
  const ticked = ref(false)
  // `flush: 'sync'` sets the flag within the tick itself, so the label is right as soon as
  // `seconds` returns to 60. The flag is not cleared again, so a second countdown starts from
  // "重新获取".
  watch(countdown.seconds, (s) => s < COUNTDOWN_SECONDS && (ticked.value = true), { flush: 'sync' })
  const state = reactive({
    mode: SMS_MODE as 1 | 2,
    agreed: false,
    phone: '',
    password: '',
    code: '',
    seconds: countdown.seconds,
    sendAllowed: computed(() => !countdown.running.value),
    // until the first tick the label keeps its previous text
    codeLabel: computed(() =>
      countdown.running.value && countdown.seconds.value < COUNTDOWN_SECONDS
        ? `${countdown.seconds.value}s`
        : ticked.value
          ? '重新获取'
          : '获取验证码',
    ),
    identity: null as Identity | null,
  })
  // `sendYzm` and `submitPasswordLogin` both test the busy flag of this one object.
  const write = useWrite(context)
  const quit = createDoubleBackExit()

  function setMode(mode: 1 | 2): void {
    state.mode = mode
  }

  function chooseIdentity(): void {
    operationsPopup<Identity>(
      context,
      (picked) => {
        // The choice is kept even if no login follows. `Number` turns '2' into 2, the same numeric
        // form a stored login result writes under this key.
        state.identity = picked
        void prefs.set('agent_user_type', Number(picked.type))
      },
      IDENTITIES,
      'title',
      '选择身份',
      state.identity?.type ?? '',
      'type',
    )
  }

  function startTimer(): void {
    countdown.start()
  }

  // Gives the text to toast, or null when the phone is usable; shared by the SMS send and the
  // login checks.
  function phoneProblem(): string | null {
    if (state.phone === '') return '请输入手机号'
    if (!isMobile(state.phone)) return '手机号格式有误'
    return null
  }

  async function sendYzm(): Promise<void> {
    blurFocus()
    // Returns without a toast, and before the phone is looked at, while a countdown runs.
    if (!state.sendAllowed || write.busy.value) return
    const problem = phoneProblem()
    if (problem) return toasts(problem)
    // The countdown starts from the success callback, so a refused send leaves the button usable
    // at once.
    await write.send(
      'sendSms',
      { formData: { mobile: state.phone, template_code: 'user_mobile_login' }, loading: '加载中' },
      () => startTimer(),
    )
  }

  /** The login form in its key order; the phone is "mobile" or "username" by mode. */
  async function loginForm(): Promise<Record<string, string>> {
    const deviceUnique = (await prefs.get('registration_id')) ?? ''
    const type = state.identity?.type ?? ''
    // `storedLoginForm` leaves out exactly the keys "captcha" and "password". Renaming either here
    // without changing it there would write the secret to the preferences.
    return state.mode === SMS_MODE
      ? { device_unique: deviceUnique, mobile: state.phone, captcha: state.code, type }
      : { device_unique: deviceUnique, username: state.phone, password: state.password, type }
  }

  // The first problem wins: with neither identity nor phone, only the identity is asked for. The
  // agreement comes last.
  function checkProblem(): string | null {
    if (!state.identity) return '请选择登录身份'
    const phone = phoneProblem()
    if (phone) return phone
    if (state.mode === SMS_MODE && state.code === '') return '请输入验证码'
    if (state.mode === PASSWORD_MODE && state.password === '') return '请输入密码'
    if (!state.agreed) return '请同意相关协议'
    return null
  }

  // Serves both modes in spite of its name; the mode picks the endpoint and the form.
  async function submitPasswordLogin(): Promise<void> {
    blurFocus()
    if (write.busy.value) return
    const problem = checkProblem()
    if (problem) return toasts(problem)
    await write.guard(async () => {
      // Built once, so the request and the result handler get the same values even if the user
      // edits a field meanwhile. `checkProblem` has already made sure that an identity, and so
      // `type`, is present.
      const form = await loginForm()
      // every code is the login result's to handle (codes 3 to 6 route, others toast)
      const handle = (res: Answer) => handleLoginResult(context, res, form, form.type!)
      await write.post(
        state.mode === SMS_MODE ? 'mobileLogin' : 'login',
        {
          formData: form,
          loading: '加载中',
          onFailure: handle,
        },
        handle,
      )
    })
  }

  function onBack(): void {
    logger.debug(DOUBLE_BACK_TIP)
    quit()
  }

  // Without this the countdown's timer would go on after the screen has closed.
  function dispose(): void {
    countdown.stop()
  }

  return { state, setMode, chooseIdentity, sendYzm, startTimer, submitPasswordLogin, onBack, dispose }
}
