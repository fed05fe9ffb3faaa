// Review of a settlement application (merchant or rider): the banner rules, the load, the pass and
// the refusal sent from the reason sheet. The kind names the operations and the list event.
import { ref, shallowRef } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { goBack, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import type { ApiKey } from '@/utils/api'
import { showLoading, textOrEmpty, toasts, toastsSuccess } from '@/utils/common'
import { eventBus, UpdateHomeUnprocessedOrderList, UpdateMerchantListData } from '@/utils/eventBus'
import { Http } from '@/utils/http'
import { readUserType } from './agentType'
import { mapOf, type Rec } from './records'
import { useWrite, type Write } from './write'

export interface ReviewKind {
  detailKey: ApiKey
  examineKey: ApiKey
  /** Marker event of the owning list, fired after a pass or refusal. */
  listEvent: new () => object
  /** Toast of an empty refusal reason. */
  emptyReason: string
}

export interface Banner {
  title: string
  /** Grey line of a pending application, null when not shown. */
  timeLine: string | null
  /** Red reason line, null when not shown. */
  reason: string | null
}

/** Banner of the review state; states are numbers ("1" as text matches none). */
export function bannerOf(record: Rec | null | undefined): Banner {
  const r = record ?? {}
  const signRefused = r.status === 2 && r.signature_status === 3
  let title = ''
  if (r.status === 1) title = '待审核'
  else if (signRefused) title = '签名未通过'
  else if (r.status === 2) title = '已通过审核'
  else if (r.status === 3) title = '审核未通过'
  return {
    title,
    timeLine: r.status === 1 ? `申请时间：${textOrEmpty(r.application_time)}，请尽快审核` : null,
    reason: signRefused || r.status === 3 ? `原因：${textOrEmpty(r.refuse_content)}` : null,
  }
}

/** The id handed to the reason sheet: an integer, 0 when missing. */
export function sheetIdOf(id: unknown): number {
  const n = typeof id === 'number' ? id : parseInt(textOrEmpty(id), 10)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** Picture addresses of a comma-separated text; empty pieces stay (they draw as failed pictures). */
export function splitPictures(text: unknown): string[] {
  const t = textOrEmpty(text)
  return t === '' ? [] : t.split(',')
}

export function useApplyReview(context: ScreenContext, pageParam: PageParam | undefined, kind: ReviewKind) {
  const record = shallowRef<Rec>({})
  const loaded = ref(false)
  const userType = ref(1)
  const id = pageParam?.id ?? ''
  const write = useWrite(context)

  async function load(): Promise<void> {
    // a refusal answered after the screen was left reloads nothing
    if (!context.mounted) return
    showLoading('加载中...')
    userType.value = await readUserType()
    const res = await Http.post(context, kind.detailKey, { formData: { id, type: 2 } })
    if (!res || !context.mounted) return
    void LoadingOverlay.dismiss()
    if (res.code !== 1) return toasts(res.msg)
    record.value = mapOf(mapOf(res.data).data)
    loaded.value = true
  }

  async function pass(): Promise<void> {
    const formData = { id: record.value.id ?? '', status: 2, refuse_content: '' }
    await write.send(kind.examineKey, { formData, loading: '正在提交...' }, () => {
      toastsSuccess('已通过')
      void load()
      eventBus.fire(new kind.listEvent())
      eventBus.fire(new UpdateHomeUnprocessedOrderList())
    })
  }

  /** The reason sheet's callback: the home tabs reload, then this screen. */
  function afterRefusal(): void {
    eventBus.fire(new UpdateHomeUnprocessedOrderList())
    void load()
  }

  return { record, loaded, userType, load, pass, afterRefusal }
}

/**
 * Sends a refusal from the sheet; the sheet closes only once the server took it. An answer that comes after
 * the back key closed the sheet still counts: the events and the callback run, a refusal toasts.
 */
export async function submitRefusal(
  sheet: ScreenContext,
  kind: ReviewKind,
  id: number,
  text: string,
  callback: () => void,
  write: Write = useWrite(sheet),
): Promise<void> {
  if (write.busy.value) return
  if (text === '') return toasts(kind.emptyReason)
  const formData = { id, status: 3, refuse_content: text }
  await write.send(kind.examineKey, { formData, loading: '正在提交...', outlivesScreen: true }, () => {
    eventBus.fire(new kind.listEvent())
    callback()
    if (sheet.mounted) goBack(sheet)
  })
}

export const MERCHANT_REVIEW: ReviewKind = {
  detailKey: 'merchantExamineDetail',
  examineKey: 'merchantExamine',
  listEvent: UpdateMerchantListData,
  emptyReason: '请输入原因',
}
