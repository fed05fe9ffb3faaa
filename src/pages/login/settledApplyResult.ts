// The settlement status screen: the review banner, the read-only values, load and the two ways on.
import { reactive } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { goRouter, popAndPush, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { checkIsNotEmpty, showLoading, textOrEmpty, toasts } from '@/utils/common'
import { eventBus, UpdateEntryReviewInformation } from '@/utils/eventBus'
import { Http } from '@/utils/http'
import { mapOf, type Rec } from '@/utils/records'

/**
 * `reviewBanner` fills this from the record. A null means that the line or button is not shown.
 */
export interface ReviewBanner {
  first: string
  /** Shown only while the application has passed. */
  second: string | null
  /** "原因：" and the refusal, or null when no reason line is shown. */
  reason: string | null
  /**
   * `onButton` picks its route by comparing these texts, so a new wording has to be changed there
   * as well.
   */
  button: '重新填写' | '签署承诺书' | null
}

const PASSED_LINE = '您的入驻申请已通过审核,请签署承诺书完成认证'

/**
 * Gives null, not 0, for missing or unreadable input, so such a value matches no status: '3' gives
 * 3, 2.7 gives 2, '' gives null.
 */
function intOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : parseInt(textOrEmpty(v), 10)
  return Number.isFinite(n) ? Math.trunc(n) : null
}

export function reviewBanner(record: Rec): ReviewBanner {
  const status = intOf(record.status)
  // The same signature status reads differently by `status`: with 1 the signature is under review,
  // with 2 it was refused.
  const signatureRefused = intOf(record.signature_status) === 3
  const reason = '原因：' + textOrEmpty(record.refuse_content)
  if (status === 1)
    return {
      first: signatureRefused ? '签名审核中，请耐心等待' : '认证审核中，请耐心等待',
      second: null,
      reason: null,
      button: null,
    }
  if (status === 2)
    return signatureRefused
      ? { first: '签名未通过', second: PASSED_LINE, reason, button: '签署承诺书' }
      : { first: '审核通过，请签署承诺书', second: PASSED_LINE, reason: null, button: '签署承诺书' }
  if (status === 3) return { first: '审核未通过，请修改后重新提交', second: null, reason, button: '重新填写' }
  return { first: '', second: null, reason: null, button: null }
}

/** The record's agent type, compared as text. */
export function isCommunityRecord(record: Rec): boolean {
  // Both 2 and '2' match. Anything else, a missing type included, counts as district, so the title
  // before the first load is the district one.
  return textOrEmpty(record.type) === '2'
}

export function screenTitle(record: Rec): string {
  return isCommunityRecord(record) ? '社区代理入驻申请' : '地区代理入驻申请'
}

export function regionLine(record: Rec): string {
  return [record.province_text, record.city_text, record.area_text].map(textOrEmpty).join(' ')
}

/** Page parameters of the form for "重新填写". */
export function refillParams(record: Rec, userInfo: Rec): Rec {
  // `is_logout` may be 1 or '1'; other values and a missing one give the empty mark.
  return {
    merchant: record,
    user_info: { id: userInfo.id },
    changeAccount: intOf(record.is_logout) === 1 ? 'change' : '',
  }
}

/**
 * Subscribes to the review event at once, so the caller has to call `dispose` when the screen
 * goes.
 */
export function useSettledApplyResult(context: ScreenContext, pageParam: PageParam | undefined) {
  const p = mapOf(pageParam)
  const userInfo = mapOf(p.user_info)
  // The default applies only to null or undefined. After a login, `handleLoginResult` passes 2 for
  // code 3 and 1 for code 4.
  const type = p.type ?? 2
  const state = reactive({ record: {} as Rec, loaded: 0 })

  async function getMerchantDetails(): Promise<void> {
    showLoading('加载中...')
    const res = await Http.post(context, 'settledInfo', { formData: { id: p.settle_id, type } })
    // Comes before the checks below, so the overlay also goes when there is no answer or the
    // screen has closed.
    void LoadingOverlay.dismiss()
    if (!res || !context.mounted) return
    if (res.code === 1) {
      // The record sits one level down, in the `data` of `data`. On a refusal the earlier record
      // stays on show.
      state.record = mapOf(mapOf(res.data).data)
      state.loaded = 1
    } else toasts(res.msg)
  }

  function onButton(): void {
    const r = state.record
    // Worked out anew from the current record, so the action fits the banner; before a load there
    // is no button and nothing opens.
    const button = reviewBanner(r).button
    if (button === '重新填写') popAndPush('/settled', refillParams(r, userInfo))
    else if (button === '签署承诺书')
      goRouter(context, '/ratifyAnAccord', {
        pageParam: { user_info: userInfo, settle_id: r.settle_id, type: r.type },
      })
  }

  // the signing sheet fires this after a signature was submitted; ended by `dispose`
  const dispose = eventBus.on(UpdateEntryReviewInformation, () => {
    // A closed screen must not start a request or raise the loading overlay.
    if (context.mounted) void getMerchantDetails()
  })

  return {
    state,
    getMerchantDetails,
    onButton,
    dispose,
    // A function, so each call reads the record as it is then, after a reload too.
    hasSignature: () => checkIsNotEmpty(state.record.signature),
  }
}
