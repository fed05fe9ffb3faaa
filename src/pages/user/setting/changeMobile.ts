// State and actions of the phone change screen: the new number, its SMS code and the change.
import { computed, reactive } from 'vue'
import { blurFocus } from '@/routers/focus'
import type { ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { isMobile, textOrEmpty, toasts } from '@/utils/common'
import { useWrite } from '@/utils/write'
import { useCountdown } from '@/utils/countdown'
import { finishChange } from './credentialFlow'

export const CHANGE_RESEND_SECONDS = 60

/**
 * Of `pageParam` only the access token is read; a number or code in it does not prefill the form.
 * The owner must call `dispose()` when the screen closes.
 */
export function useChangeMobile(context: ScreenContext, pageParam: PageParam) {
  // A missing token becomes empty text and is still sent with the change, leaving the refusal to
  // the server.
  const accessToken = textOrEmpty(pageParam?.accessToken)
  const state = reactive({ mobile: '', code: '' })
  const countdown = useCountdown(CHANGE_RESEND_SECONDS)

  const enabled = computed(() => state.mobile !== '' && state.code !== '')
  const atRest = computed(() => !countdown.running.value)
  const sendLabel = computed(() => (atRest.value ? '获取验证码' : `${countdown.seconds.value}s后重新获取`))

  // Tests for an empty number first, so that case gets its own message instead of the one about
  // the format.
  function mobileProblem(): string | null {
    if (state.mobile === '') return '请输入手机号'
    if (!isMobile(state.mobile)) return '手机号格式不正确'
    return null
  }

  // one write at a time; after a change the guard holds until the screen has gone back
  const write = useWrite(context)

  async function handleSmsSend(): Promise<void> {
    // Two separate waits: `busy` covers a request still out, including the change itself, and
    // `atRest` covers the countdown after a successful send.
    if (!atRest.value || write.busy.value) return
    const problem = mobileProblem()
    if (problem) return toasts(problem)
    // The countdown starts in the success callback, so a refused send can be repeated at once.
    // With `lowerNow` the label begins at 59, reads 1 after 58 seconds and is back at rest after
    // 59.
    await write.send(
      'sendSms',
      { formData: { mobile: state.mobile, template_code: 'user_change_mobile' }, loading: '发送中...' },
      () => countdown.start({ lowerNow: true }),
    )
  }

  async function handleConfirmChange(): Promise<void> {
    blurFocus()
    if (!enabled.value || write.busy.value) return
    const problem = mobileProblem() ?? (state.code === '' ? '请输入验证码' : null)
    if (problem) return toasts(problem)
    await write.send(
      'changeMobile',
      {
        formData: {
          type: 'mobile',
          mobile: state.mobile,
          captcha: state.code,
          accountVerificationToken: accessToken,
        },
        loading: '提交中...',
      },
      () => finishChange(context, '修改成功'),
    )
  }

  function dispose(): void {
    // Ends the interval, which would otherwise keep ticking after the screen has closed until the
    // count ran out.
    countdown.stop()
  }

  return { state, enabled, atRest, sendLabel, handleSmsSend, handleConfirmChange, dispose }
}
