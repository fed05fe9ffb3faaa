// The withdrawal: amount checks against the balance and the binding, the order, WeChat's transfer
// confirmation and the report of its outcome.
import { reactive } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { lifecycle } from '@/platform/lifecycle'
import { wechat, type WechatResponse } from '@/platform/wechat'
import { blurFocus } from '@/routers/focus'
import { popEntry, type ScreenContext } from '@/routers/navigator'
import { setTimeOut, showLoading, textOrEmpty, toasts, toastsSuccess } from '@/utils/common'
import { ChangeFinanceInfo, ChangeUserInfo, eventBus } from '@/utils/eventBus'
import { numberFormatter, type InputFormatter } from '@/utils/formatters'
import { Http } from '@/utils/http'
import { logger } from '@/utils/logger'
import { prefs } from '@/utils/storage'

/** The server's rules text with its escaped quotes, "\n" and "\t" pairs taken out. */
export function cleanRules(data: unknown): string {
  return textOrEmpty(data).replaceAll('\\"', '"').replaceAll('\\n', '').replaceAll('\\t', '')
}

/** The balance written with two decimals; "0.00" when it is no number. */
export function availableText(money: unknown): string {
  const n = parseFloat(textOrEmpty(money))
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

/** A typed amount as a number: NaN for anything that is not a plain decimal ("1..2", "."). */
export function amountValue(text: string): number {
  return /^(\d+\.?\d*|\.\d+)$/.test(text) ? parseFloat(text) : NaN
}

/** The amount field after an edit: a number above the available amount becomes the available text. */
export function clampAmount(text: string, available: string): string {
  return text !== '' && amountValue(text) > parseFloat(available) ? available : text
}

/** The first failed check of "提现", or null when the order may be asked for. */
export function withdrawalProblem(amount: string, available: string, openid: string): string | null {
  const max = parseFloat(available)
  if (!(max > 0)) return '提现金额不足'
  if (amount === '') return '请输入提现金额'
  const value = amountValue(amount)
  if (Number.isNaN(value)) return '请输入正确的提现金额'
  if (value > max) return '提现金额不能大于可提现金额'
  if (openid === '') return '请先绑定微信'
  return null
}

export function transferQuery(data: Record<string, any>): string {
  return `mchId=${textOrEmpty(data.mchId)}&appId=${textOrEmpty(data.appId)}&package=${encodeURIComponent(textOrEmpty(data.package))}`
}

export function useWithdrawal(context: ScreenContext) {
  const state = reactive({ amount: '', available: '0.00', openid: '', rules: '', orderNo: '' })
  let submitting = false

  async function getUserInfo(): Promise<void> {
    const type = (await prefs.get('agent_user_type')) ?? 2
    if (!context.mounted) return
    const res = await Http.post(context, 'userInfo', { formData: { type } })
    if (!res || !context.mounted) return
    if (res.code !== 1) return toasts(res.msg)
    state.openid = textOrEmpty(res.data?.openid)
    state.available = availableText(res.data?.money ?? '0.00')
  }

  async function getWithdrawalNotice(): Promise<void> {
    const res = await Http.post(context, 'privacy', { formData: { key: 'withdrawal_instructions' } })
    if (!res || !context.mounted || res.code !== 1) return
    state.rules = cleanRules(res.data)
  }

  /** The field's rules: digits and points up to 15 characters, then no more than is available. */
  const amountFormatters: InputFormatter[] = [
    ...numberFormatter({ allowPoint: true }),
    (_old, next) => clampAmount(next, state.available),
  ]

  function takeAll(): void {
    state.amount = state.available
  }

  async function submitWithdraw(): Promise<void> {
    blurFocus()
    if (submitting) return
    const problem = withdrawalProblem(state.amount, state.available, state.openid)
    if (problem) return toasts(problem)
    submitting = true
    showLoading('提交中...', { mask: true })
    try {
      const res = await Http.post(context, 'withdrawal', { formData: { money: state.amount } })
      void LoadingOverlay.dismiss()
      if (!res || !context.mounted) return
      if (res.code !== 1) return toasts(res.msg)
      const data = res.data ?? {}
      state.orderNo = textOrEmpty(data.order_no)
      await wechat.current.openBusinessView('requestMerchantTransfer', transferQuery(data))
    } finally {
      submitting = false
    }
  }

  async function withdrawalSuccessful(orderNo: string): Promise<void> {
    const res = await Http.post(context, 'withdrawalSuccess', { formData: { order_no: orderNo } })
    if (!res || !context.mounted) return
    if (res.code !== 1) return toasts(res.msg)
    void getUserInfo()
    toastsSuccess('提现成功', { mask: true })
    setTimeOut(1800, () => {
      if (context.mounted) popEntry(context, null)
    })
  }

  async function refundAmount(orderNo: string): Promise<void> {
    const res = await Http.post(context, 'withdrawalFail', { formData: { order_no: orderNo } })
    if (!res || !context.mounted) return
    if (res.code !== 1) return toasts(res.msg)
    void getUserInfo()
  }

  function onWechatResponse(r: WechatResponse): void {
    if (!context.mounted || r.kind !== 'businessView') return
    logger.debug('业务视图回调：', r.businessType, r.extMsg, r.errCode, r.errStr)
    // one report per order: a response without an order of ours reports nothing
    const orderNo = state.orderNo
    if (!orderNo) return
    state.orderNo = ''
    if (r.errCode === 0) void withdrawalSuccessful(orderNo)
    else {
      toasts('提现失败')
      void refundAmount(orderNo)
    }
    eventBus.fire(new ChangeFinanceInfo())
    eventBus.fire(new ChangeUserInfo())
  }

  function start(): () => void {
    void getUserInfo()
    void getWithdrawalNotice()
    const offWechat = wechat.current.onResponse(onWechatResponse)
    const offLife = lifecycle.current.observe((s) => {
      if (s === 'resumed') void getUserInfo()
    })
    return () => {
      offWechat()
      offLife()
    }
  }

  return { state, start, getUserInfo, amountFormatters, takeAll, submitWithdraw, onWechatResponse }
}
