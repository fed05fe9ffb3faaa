// The review bar of the local-information detail pages: which buttons show, and approve, reject,
// take down and put back. Each kind of post sends its own "type" (none for general posts).
import { customAlertDialog } from '@/common/components/dialogs'
import type { ScreenContext } from '@/routers/navigator'
import { toastsSuccess } from '@/utils/common'
import { ChangeLocalInfo, eventBus } from '@/utils/eventBus'
import { textOf } from '@/utils/records'
import { useWrite } from '@/utils/write'
import type { Post } from '@/utils/localInfoFields'
import { showRejectInfoDialog } from './rejectInfo'

export interface ReviewKind {
  /** "type" of the requests; null for general posts. */
  type: number | null
}

export const REVIEW_KINDS = {
  general: { type: null },
  blindDate: { type: 1 },
  realEstate: { type: 2 },
  secondHand: { type: 3 },
} satisfies Record<string, ReviewKind>

export type ReviewBar = { kind: 'examine' } | { kind: 'shelf'; title: '下架' | '上架' } | null

/**
 * Only a community agent (type 2) reviews a pending post; any agent takes a published post down
 * or puts any other back.
 */
export function reviewBarOf(record: Post | null, userType: number): ReviewBar {
  if (!record) return null
  if (record.status === 0) return userType === 2 ? { kind: 'examine' } : null
  return { kind: 'shelf', title: record.status === 1 ? '下架' : '上架' }
}

const typeField = (kind: ReviewKind) => (kind.type === null ? {} : { type: kind.type })

export function approveForm(record: Post, kind: ReviewKind): Record<string, unknown> {
  return { id: record.id ?? '', status: 1, r_reason: '', ...typeField(kind) }
}

export function shelfForm(postId: string, record: Post, kind: ReviewKind): Record<string, unknown> {
  return { id: postId, status: record.status === 1 ? '2' : '1', ...typeField(kind) }
}

export function shelfText(record: Post): string {
  return record.status === 1 ? '下架后，信息将不再显示 \n确认是否下架?' : '确认是否上架?'
}

/** The post's id as an integer, 0 when it has none. */
export function postIdNumber(record: Post): number {
  const n = parseInt(String(record.id ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

export interface ReviewOptions {
  context: ScreenContext
  kind: ReviewKind
  postId: () => string
  record: () => Post | null
  /** Loads the post again. */
  reload: () => unknown
}

export function useReviewActions({ context, kind, postId, record, reload }: ReviewOptions) {
  const writer = useWrite(context)

  async function write(formData: Record<string, unknown>, loading: string, onDone: (msg: unknown) => void) {
    await writer.send('editInformation', { formData, loading }, (res) => onDone(res.msg))
  }

  function _infoPublishExamine(): Promise<void> {
    const r = record()
    if (!r) return Promise.resolve()
    return write(approveForm(r, kind), '正在提交...', () => {
      eventBus.fire(new ChangeLocalInfo())
      toastsSuccess('已通过')
      void reload()
    })
  }

  function editInformation(): Promise<void> {
    const r = record()
    if (!r) return Promise.resolve()
    return write(shelfForm(postId(), r, kind), '提交中...', (msg) => {
      // the list below shows the post's new mark
      eventBus.fire(new ChangeLocalInfo())
      toastsSuccess(textOf(msg))
      void reload()
    })
  }

  function approve(): void {
    customAlertDialog(() => void _infoPublishExamine(), '确定通过当前信息吗？', context, {
      reminder: '温馨提示',
    })
  }

  function reject(): void {
    const r = record()
    if (r) showRejectInfoDialog(context, () => void reload(), postIdNumber(r))
  }

  function shelf(): void {
    const r = record()
    if (!r) return
    customAlertDialog(() => void editInformation(), shelfText(r), context, {
      reminder: '提示',
      buttonBorderRadius: 40,
    })
  }

  return { approve, reject, shelf, _infoPublishExamine, editInformation }
}
