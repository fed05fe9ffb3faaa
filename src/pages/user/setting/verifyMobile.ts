// State and actions of the SMS verification screen that comes before a phone or password change.
import { computed, reactive } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { blurFocus } from '@/routers/focus'
import { replaceRoute, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { isMobile, textOrEmpty, toasts, toastsSuccess } from '@/utils/common'
import { mapOf, textOf } from '@/utils/records'
import { useWrite } from '@/utils/write'
import { logger } from '@/utils/logger'
import { useCountdown } from '@/utils/countdown'

/** 1 change the phone number, 2 set a first password, 3 the old password is forgotten. */
export const VERIFY_TEMPLATES: Readonly<Record<number, string>> = {
  1: 'user_mobile_verify',
  2: 'user_mobile_verify',
  3: 'user_retrieve_pwd',
}

export const RESEND_SECONDS = 60
export const VERIFY_FAILED = '验证失败，请重试'

export function useVerifyMobile(context: ScreenContext, pageParam: PageParam) {
  const rawType = Number(pageParam?.type)
  const type = Number.isInteger(rawType) ? rawType : 0
  const hideMobile = textOrEmpty(pageParam?.hideMobile)
  const bindMobile = textOrEmpty(pageParam?.bindMobile)
  const template = VERIFY_TEMPLATES[type] ?? ''
  /** Type 3 without the account's number asks for it. */
  const showPhoneField = type === 3 && bindMobile === ''

  const state = reactive({ code: '', phone: '', restLabel: '获取验证码' })
  const countdown = useCountdown(RESEND_SECONDS, () => (state.restLabel = '重发验证码'))

  const sendEnabled = computed(() => !countdown.running.value)
  // the first second after a send keeps the text it had
  const sendLabel = computed(() =>
    countdown.running.value && countdown.seconds.value < RESEND_SECONDS
      ? `${countdown.seconds.value}秒后重发`
      : state.restLabel,
  )

  const number = () => (showPhoneField ? state.phone.trim() : bindMobile)

  function numberProblem(): string | null {
    const n = number()
    if (n === '') return '请输入手机号码'
    if (!isMobile(n)) return '手机号码格式有误，请重新输入'
    return null
  }

  const write = useWrite(context)

  async function sendYzm(): Promise<void> {
    logger.debug('发送验证码')
    if (!sendEnabled.value || write.busy.value) return
    logger.debug('手机号>>>>', number())
    const problem = numberProblem()
    if (problem) return toasts(problem)
    await write.send(
      'sendSms',
      { formData: { mobile: number(), template_code: template }, loading: '发送中...' },
      (res) => {
        toastsSuccess(res.msg)
        countdown.start()
      },
    )
  }

  async function submitVerifyMobile(): Promise<void> {
    blurFocus()
    if (write.busy.value) return
    logger.debug('检测验证手机号是否正确')
    const problem = numberProblem() ?? (state.code === '' ? '请输入短信验证码' : null)
    if (problem) return toasts(problem)
    const mobile = number()
    const captcha = state.code
    await write.send(
      'checkSms',
      {
        formData: { template_code: template, account: mobile, captcha, type: 'mobile' },
        loading: '验证中...',
      },
      (res) => {
        // code 1 without the verification token hands over nothing to change with: a failed check
        const accessToken = textOf(mapOf(res.data).accountVerificationToken).trim()
        if (!accessToken) return toasts(VERIFY_FAILED)
        // the SMS code is not handed to the phone change screen, which has no use for it
        if (type === 1) replaceRoute('/changeMobile', { mobile, accessToken })
        else if (type === 2 || type === 3) replaceRoute('/resetPassword', { mobile, captcha, accessToken })
      },
    )
  }

  function dispose(): void {
    logger.debug('关闭页面')
    void LoadingOverlay.dismiss()
    countdown.stop()
  }

  return {
    type,
    hideMobile,
    showPhoneField,
    template,
    state,
    sendEnabled,
    sendLabel,
    sendYzm,
    submitVerifyMobile,
    dispose,
  }
}
