// State and actions of the phone change screen: the new number, its SMS code and the change.
import { computed, reactive } from 'vue'
import { blurFocus } from '@/routers/focus'
import type { ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { isMobile, showLoading, textOrEmpty, toasts } from '@/utils/common'
import { Http } from '@/utils/http'
import { useCountdown } from './countdown'
import { answerOk, finishChange, oneAtATime } from './credentialFlow'

export const CHANGE_RESEND_SECONDS = 60

export function useChangeMobile(context: ScreenContext, pageParam: PageParam) {
  const accessToken = textOrEmpty(pageParam?.accessToken)
  const state = reactive({ mobile: '', code: '' })
  const countdown = useCountdown(CHANGE_RESEND_SECONDS)

  const enabled = computed(() => state.mobile !== '' && state.code !== '')
  const atRest = computed(() => !countdown.running.value)
  const sendLabel = computed(() => (atRest.value ? '获取验证码' : `${countdown.seconds.value}s后重新获取`))

  function mobileProblem(): string | null {
    if (state.mobile === '') return '请输入手机号'
    if (!isMobile(state.mobile)) return '手机号格式不正确'
    return null
  }

  const handleSmsSend = oneAtATime(async () => {
    if (!atRest.value) return
    const problem = mobileProblem()
    if (problem) return toasts(problem)
    showLoading('发送中...', { mask: true })
    const res = await Http.post(context, 'sendSms', {
      formData: { mobile: state.mobile, template_code: 'user_change_mobile' },
    })
    if (res && answerOk(context, res)) countdown.start({ lowerNow: true })
  })

  let done = false
  const handleConfirmChange = oneAtATime(async () => {
    blurFocus()
    if (!enabled.value || done) return
    const problem = mobileProblem() ?? (state.code === '' ? '请输入验证码' : null)
    if (problem) return toasts(problem)
    showLoading('提交中...', { mask: true })
    const res = await Http.post(context, 'changeMobile', {
      formData: {
        type: 'mobile',
        mobile: state.mobile,
        captcha: state.code,
        accountVerificationToken: accessToken,
      },
    })
    if (res) done = finishChange(context, res, '修改成功')
  })

  function dispose(): void {
    countdown.stop()
  }

  return { state, enabled, atRest, sendLabel, handleSmsSend, handleConfirmChange, dispose }
}
