// The withdrawal: amount checks against the balance and the binding, the order, WeChat's transfer
// confirmation and the report of its outcome.
import { reactive } from 'vue'
import { htmlTextOf } from '@/common/components/htmlText'
import { lifecycle } from '@/platform/lifecycle'
import { wechat, type WechatResponse } from '@/platform/wechat'
import { blurFocus } from '@/routers/focus'
import { popEntry, type ScreenContext } from '@/routers/navigator'
import { setTimeOut, textOrEmpty, toasts, toastsSuccess } from '@/utils/common'
import { ChangeFinanceInfo, ChangeUserInfo, eventBus } from '@/utils/eventBus'
import { numberFormatter, type InputFormatter } from '@/utils/formatters'
import { Http } from '@/utils/http'
import { logger } from '@/utils/logger'
import { mapOf } from '@/utils/records'
import { useWrite } from '@/utils/write'
import { loadOwnInfo } from './ownInfo'

/** The server's rules text with its escaped quotes, "\n" and "\t" pairs taken out; "" when it is no text. */
export function cleanRules(data: unknown): string {
  return htmlTextOf(data).replaceAll('\\"', '"').replaceAll('\\n', '').replaceAll('\\t', '')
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

export function transferQuery(data: Record<string, unknown>): string {
  return `mchId=${textOrEmpty(data.mchId)}&appId=${textOrEmpty(data.appId)}&package=${encodeURIComponent(textOrEmpty(data.package))}`
}

/** The order whose answer from WeChat is awaited. */
interface PendingTransfer {
  orderNo: string
  /** Ends the wait of "提现" for this answer. */
  done: () => void
}

export const TRANSFER = 'requestMerchantTransfer'
export const NO_WECHAT = '无法打开微信，请确认已安装微信'
export const AWAITING_WECHAT = '上一笔提现待微信确认'

/**
 * The order that waits for WeChat, app-wide: a screen closed while WeChat's view was still open leaves it
 * here, since that view's answer names no order and would otherwise settle an order of the screen opened
 * again. Until WeChat's next transfer answer no screen orders; that answer settles it in an open screen.
 * Deliberately kept past the screen (not given up when it closes): the money is safe at the cost of a wait
 * that, without any answer, lasts until the app starts again.
 */
let pending: PendingTransfer | null = null
/** Listens for the answer of an order left by a closed screen while no screen listens. */
let offLeft: (() => void) | null = null

function isTransferAnswer(r: WechatResponse): boolean {
  return r.kind === 'businessView' && r.businessType === TRANSFER
}

/** Tests: forget an order left waiting by an earlier screen. */
export function forgetWaitingTransfer(): void {
  offLeft?.()
  offLeft = null
  pending = null
}

export function useWithdrawal(context: ScreenContext) {
  const state = reactive({ amount: '', available: '0.00', openid: '', rules: '', orderNo: '' })
  const write = useWrite(context)

  async function getUserInfo(): Promise<void> {
    const data = await loadOwnInfo(context)
    if (!data) return
    state.openid = textOrEmpty(data.openid)
    state.available = availableText(data.money ?? '0.00')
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

  /**
   * "提现": the order, then WeChat's confirmation. One withdrawal at a time: the guard holds from the
   * order until WeChat's answer for it has been reported (and, after a success, the screen has gone).
   * Deliberately not freed when the app comes back to the foreground without an answer: WeChat's answer
   * names no order, so a second order would take the first one's answer. Until the answer comes a tap
   * places nothing and says why, in this screen or one opened again after it closed.
   */
  async function submitWithdraw(): Promise<void> {
    blurFocus()
    if (pending) return toasts(AWAITING_WECHAT)
    if (write.busy.value) return
    const problem = withdrawalProblem(state.amount, state.available, state.openid)
    if (problem) return toasts(problem)
    await write.guard(async () => {
      const res = await write.post('withdrawal', {
        formData: { money: state.amount },
        loading: '提交中...',
        outlivesScreen: true,
        onFailure: (r) => context.mounted && toasts(r.msg),
      })
      if (!res || res.code !== 1) return
      const data = mapOf(res.data)
      const orderNo = textOrEmpty(data.order_no)
      if (!context.mounted) return givenBack(orderNo)
      state.orderNo = orderNo
      const answered = new Promise<void>((done) => (pending = { orderNo, done }))
      const opened = await wechat.current.openBusinessView(TRANSFER, transferQuery(data)).catch(() => false)
      // Deliberately not left silent: the adapter answers false only when WeChat did not open, so no
      // answer can follow, and the order is reported failed (the money given back) as after a cancel.
      if (!opened && pending?.orderNo === orderNo) void settle(false, NO_WECHAT)
      await answered
    })
  }

  async function withdrawalSuccessful(orderNo: string): Promise<void> {
    const res = await Http.post(context, 'withdrawalSuccess', { formData: { order_no: orderNo } })
    if (!res || !context.mounted) return
    if (res.code !== 1) return toasts(res.msg)
    void getUserInfo()
    toastsSuccess('提现成功', { mask: true })
    await new Promise<void>((gone) =>
      setTimeOut(1800, () => {
        if (context.mounted) popEntry(context, null)
        gone()
      }),
    )
  }

  async function refundAmount(orderNo: string): Promise<void> {
    const res = await Http.post(context, 'withdrawalFail', { formData: { order_no: orderNo } })
    if (!res || !context.mounted) return
    if (res.code !== 1) return toasts(res.msg)
    void getUserInfo()
  }

  /**
   * An order whose answer came after its screen closed opens no WeChat view: deliberately reported failed
   * (its money given back, nothing said) instead of dropped with the closed screen's other answers.
   */
  async function givenBack(orderNo: string): Promise<void> {
    await refundAmount(orderNo)
    eventBus.fire(new ChangeFinanceInfo())
    eventBus.fire(new ChangeUserInfo())
  }

  /** Reports the pending order once: confirmed, or failed with `failure` toasted first. */
  async function settle(confirmed: boolean, failure = '提现失败'): Promise<void> {
    const p = pending
    if (!p) return
    pending = null
    state.orderNo = ''
    const report = async () => {
      try {
        const sent = confirmed ? withdrawalSuccessful(p.orderNo) : (toasts(failure), refundAmount(p.orderNo))
        eventBus.fire(new ChangeFinanceInfo())
        eventBus.fire(new ChangeUserInfo())
        // "提现" stays held while the report is sent
        await sent
      } finally {
        p.done()
      }
    }
    // the order of an earlier screen holds this screen's "提现" too while it is reported
    await (write.busy.value ? report() : write.guard(report))
  }

  function onWechatResponse(r: WechatResponse): void {
    if (!context.mounted || r.kind !== 'businessView') return
    logger.debug('业务视图回调：', r.businessType, r.extMsg, r.errCode, r.errStr)
    // only the transfer's answer, and only while an order of ours waits for it
    if (!isTransferAnswer(r) || !pending) return
    void settle(r.errCode === 0)
  }

  function start(): () => void {
    // this screen now takes the answer of an order an earlier one left waiting
    offLeft?.()
    offLeft = null
    void getUserInfo()
    void getWithdrawalNotice()
    const offWechat = wechat.current.onResponse(onWechatResponse)
    const offLife = lifecycle.current.observe((s) => {
      if (s === 'resumed') void getUserInfo()
    })
    return () => {
      offWechat()
      offLife()
      // a closed screen frees its guard and reports nothing; its order still takes WeChat's next answer
      const left = pending
      if (!left) return
      left.done()
      left.done = () => {}
      offLeft = wechat.current.onResponse((r) => {
        if (!isTransferAnswer(r)) return
        if (pending === left) pending = null
        offLeft?.()
        offLeft = null
      })
    }
  }

  return { state, start, getUserInfo, amountFormatters, takeAll, submitWithdraw, onWechatResponse }
}
