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
import {
  TRANSFER,
  beginWait,
  currentWait,
  isCurrentSession,
  isTransferAnswer,
  loadTransferWait,
  reportTransfer,
  sessionToken,
  takeAnswers,
  takeWait,
  type TransferWait,
} from '@/utils/transferWait'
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

export const NO_WECHAT = '无法打开微信，请确认已安装微信'
export const AWAITING_WECHAT = '上一笔提现待微信确认'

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

  /** Frees "提现" once this screen's own order has been answered and reported, or the screen closes. */
  let release: (() => void) | null = null
  function free(): void {
    release?.()
    release = null
  }

  /**
   * "提现": the order, then WeChat's confirmation. One withdrawal at a time: the guard holds from the
   * order until WeChat's answer for it has been reported (and, after a success, the screen has gone).
   * Deliberately not freed when the app comes back to the foreground without an answer: WeChat's answer
   * names no order, so a second order would take the first one's answer. Until the answer comes a tap
   * places nothing and says why, in this screen, one opened again after it closed or after a restart.
   */
  async function submitWithdraw(): Promise<void> {
    blurFocus()
    if (await currentWait()) return toasts(AWAITING_WECHAT)
    if (write.busy.value) return
    const problem = withdrawalProblem(state.amount, state.available, state.openid)
    if (problem) return toasts(problem)
    await write.guard(async () => {
      // the order, its wait and its report all go under the session it is placed in
      const token = await sessionToken()
      const res = await write.post('withdrawal', {
        formData: { money: state.amount },
        loading: '提交中...',
        outlivesScreen: true,
        headers: token ? { 'zq-user-token': token } : undefined,
        onFailure: (r) => context.mounted && toasts(r.msg),
      })
      if (!res || res.code !== 1) return
      const data = mapOf(res.data)
      const orderNo = textOrEmpty(data.order_no)
      // deliberately dropped, like the wait of a session left: no WeChat view, no report under an ended token
      if (!(await isCurrentSession(token))) return
      if (!context.mounted) return givenBack({ orderNo, token, at: Date.now() })
      state.orderNo = orderNo
      const w = beginWait(orderNo, token)
      const answered = new Promise<void>((done) => (release = done))
      // Deliberately only the adapter's plain false counts as "WeChat did not open" (no answer can follow:
      // the order is reported failed, its money given back, as after a cancel). A rejected call may have
      // opened WeChat after all: the order keeps waiting, since a refund and a late confirmation would pay twice.
      const opened = await wechat.current.openBusinessView(TRANSFER, transferQuery(data)).catch((e) => {
        logger.debug('business view not confirmed open: ', e instanceof Error ? e.message : String(e))
        return true
      })
      if (!opened) void settle(w, false, NO_WECHAT)
      await answered
    })
  }

  async function withdrawalSuccessful(w: TransferWait): Promise<void> {
    const res = await reportTransfer(context, w, true)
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

  async function refundAmount(w: TransferWait): Promise<void> {
    const res = await reportTransfer(context, w, false)
    if (!res || !context.mounted) return
    if (res.code !== 1) return toasts(res.msg)
    void getUserInfo()
  }

  /**
   * An order whose answer came after its screen closed opens no WeChat view: deliberately reported failed
   * (its money given back, nothing said) instead of dropped with the closed screen's other answers.
   */
  async function givenBack(w: TransferWait): Promise<void> {
    await refundAmount(w)
    eventBus.fire(new ChangeFinanceInfo())
    eventBus.fire(new ChangeUserInfo())
  }

  /** Reports the waiting order `w` once: confirmed, or failed with `failure` toasted first. */
  async function settle(w: TransferWait, confirmed: boolean, failure = '提现失败'): Promise<void> {
    if (!takeWait(w)) return
    state.orderNo = ''
    const report = async () => {
      try {
        const sent = confirmed ? withdrawalSuccessful(w) : (toasts(failure), refundAmount(w))
        eventBus.fire(new ChangeFinanceInfo())
        eventBus.fire(new ChangeUserInfo())
        // "提现" stays held while the report is sent
        await sent
      } finally {
        free()
      }
    }
    // the order of an earlier screen (or run of the app) holds this screen's "提现" too while it is reported
    await (write.busy.value ? report() : write.guard(report))
  }

  async function onWechatResponse(r: WechatResponse): Promise<void> {
    if (!context.mounted || r.kind !== 'businessView') return
    logger.debug('业务视图回调：', r.businessType, r.extMsg, r.errCode, r.errStr)
    // only the transfer's answer, and only while an order waits for it
    if (!isTransferAnswer(r)) return
    const w = await currentWait()
    if (w && context.mounted) await settle(w, r.errCode === 0)
  }

  function start(): () => void {
    // while this screen is open it takes WeChat's answer of the waiting order, whoever placed it
    const giveAnswersBack = takeAnswers()
    void loadTransferWait()
    void getUserInfo()
    void getWithdrawalNotice()
    const offWechat = wechat.current.onResponse((r) => void onWechatResponse(r))
    const offLife = lifecycle.current.observe((s) => {
      if (s === 'resumed') void getUserInfo()
    })
    return () => {
      offWechat()
      offLife()
      // a closed screen frees its guard and reports nothing; its order's answer is reported quietly
      giveAnswersBack()
      free()
    }
  }

  return { state, start, getUserInfo, amountFormatters, takeAll, submitWithdraw, onWechatResponse }
}
