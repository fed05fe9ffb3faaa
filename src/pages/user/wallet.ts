// The wallet: balance and withdrawn total, the WeChat account for withdrawals, and the records of
// the two tabs (income and expense, withdrawals).
import { reactive, ref } from 'vue'
import { wechat, type WechatResponse } from '@/platform/wechat'
import type { ScreenContext } from '@/routers/navigator'
import { checkIsNotEmpty, textOrEmpty, toasts, toastsSuccess } from '@/utils/common'
import type { ApiKey } from '@/utils/api'
import { Http, type Answer } from '@/utils/http'
import { logger } from '@/utils/logger'
import { usePaging } from '@/utils/usePaging'
import { dataRows } from '@/utils/records'
import { loadOwnInfo } from './ownInfo'

/**
 * The tab selects both the list that is paged and the way an amount is written.
 */
export type WalletTab = '1' | '2'
export const WALLET_PAGE_SIZE = 30

/** A profile value shown as received; missing or null gives the fallback. */
export function shownText(v: unknown, fallback: string): string {
  // Only null and undefined fall back: 0 reads "0" and an empty string stays empty.
  return v === null || v === undefined ? fallback : String(v)
}

export function isBound(openid: string): boolean {
  return checkIsNotEmpty(openid)
}

/**
 * Tab "2" adds the minus itself, so money 20 reads "-20元" in black. Tab "1" keeps the sign that
 * came with the value and is red either way.
 */
export function recordAmount(
  tab: WalletTab,
  record: Record<string, unknown>,
): { text: string; color: string } {
  const money = textOrEmpty(record.money)
  return tab === '2' ? { text: `-${money}元`, color: '#000000' } : { text: `${money}元`, color: '#F23030' }
}

/**
 * 12 bytes make 24 hex digits; the padding keeps a byte such as 5 as "05", so the length never
 * varies.
 */
function randomState(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function useWallet(context: ScreenContext) {
  const state = reactive({ tab: '1' as WalletTab, balance: '0.00', withdrawn: '0.00', openid: '' })
  // true from the first code-1 list answer of the current tab
  const loaded = ref(false)
  // State of the latest authorisation asked for, null when none is awaited; an answer must carry
  // it to be accepted.
  let pendingState: string | null = null
  // Shared by binding and unbinding, so neither can start while the other is running.
  let busy = false

  const paging = usePaging({
    context,
    // A getter, so that the current tab is read whenever the paging asks; a plain value would stay
    // at "moneyList".
    get key(): ApiKey {
      return state.tab === '2' ? 'withdrawalList' : 'moneyList'
    },
    limit: WALLET_PAGE_SIZE,
    rowsOf: dataRows,
    onAnswer: () => {
      loaded.value = true
      logger.debug('page+' + paging.page.value)
    },
  })

  async function getUserInfo(): Promise<void> {
    const d = await loadOwnInfo(context)
    // Without a profile the texts shown so far stay.
    if (!d) return
    state.openid = shownText(d.openid, '')
    state.balance = shownText(d.money, '0.00')
    state.withdrawn = shownText(d.withdrawal_money, '0.00')
  }

  // The tab has to change before refresh(), because the paging takes its key from it.
  function selectTab(tab: WalletTab): void {
    state.tab = tab
    loaded.value = false
    paging.refresh()
  }

  /** Pull-down: page 1 again; the indicator closes at once. */
  function refresh(): void {
    paging.refresh()
  }

  function onFinanceChange(): void {
    void getUserInfo()
    paging.refresh()
  }

  // Common end of binding and unbinding. Success awaits the profile reload, so busy is held until
  // the new openid has been read.
  async function finishBinding(res: Answer | null): Promise<void> {
    if (!res || !context.mounted) return
    if (res.code !== 1) return toasts(res.msg)
    toastsSuccess(res.msg)
    await getUserInfo()
  }

  async function bindWeChat(code: string): Promise<void> {
    if (busy) return
    busy = true
    try {
      await finishBinding(await Http.post(context, 'bindWeChat', { formData: { code } }))
    } finally {
      busy = false
    }
  }

  async function unbindWeChat(): Promise<void> {
    if (busy) return
    busy = true
    try {
      await finishBinding(await Http.post(context, 'unbindWeChat'))
    } finally {
      busy = false
    }
  }

  /** Not bound: WeChat's authorisation (nothing when WeChat is not installed). */
  async function startBinding(): Promise<void> {
    const installed = await wechat.current.isInstalled()
    logger.debug('is installed ', installed)
    if (!installed || !context.mounted) return
    // Set before sendAuth, so an answer arriving during that await already finds it. A second call
    // replaces it, and the answer to the first no longer matches.
    pendingState = randomState()
    await wechat.current.sendAuth({ scope: 'snsapi_userinfo', state: pendingState, nonAutomatic: false })
  }

  function onWechatResponse(r: WechatResponse): void {
    if (!context.mounted) return
    logger.debug('微信回调：', r.errCode, r.errStr)
    if (r.kind !== 'auth') return
    logger.debug('授权回调：', r.state)
    if (!r.code || pendingState === null || r.state !== pendingState) return
    // Cleared before the request, so a repeated answer with the same state does not bind twice.
    pendingState = null
    void bindWeChat(r.code)
  }

  // Listens before loading. The caller must run the returned function when the screen goes, or the
  // listener stays registered.
  function start(): () => void {
    const cancel = wechat.current.onResponse(onWechatResponse)
    void getUserInfo()
    paging.refresh()
    return cancel
  }

  return {
    state,
    loaded,
    paging,
    start,
    getUserInfo,
    selectTab,
    refresh,
    onFinanceChange,
    startBinding,
    unbindWeChat,
    bindWeChat,
  }
}
