// The feedback form (description and up to three pictures) and the agent's feedback list.
import { reactive } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { blurFocus } from '@/routers/focus'
import { popAndPush, type ScreenContext } from '@/routers/navigator'
import {
  checkIsNotEmpty,
  setTimeOut,
  textOrEmpty,
  timestampToDateTime,
  toasts,
  toastsSuccess,
} from '@/utils/common'
import { checkLoginBeforeJumpPage } from '@/utils/contact'
import { openUploadImage } from '@/utils/image/upload'
import { logger } from '@/utils/logger'
import { dataRows } from '@/utils/records'
import { prefs } from '@/utils/storage'
import { usePaging } from '@/utils/usePaging'
import { useWrite } from '@/utils/write'

export const MAX_FEEDBACK_IMAGES = 3
/**
 * Matches the message "more than 5 characters": a text of length 5 is refused, one of length 6
 * passes.
 */
export const MIN_DESCRIPTION = 6
export const FEEDBACK_PAGE_SIZE = 10

/**
 * Length is counted in UTF-16 units on the text as typed; nothing is trimmed first.
 */
export function descriptionTooShort(text: string): boolean {
  return !checkIsNotEmpty(text) || text.length < MIN_DESCRIPTION
}

export function useFeedbackForm(context: ScreenContext) {
  const state = reactive({ content: '', images: [] as string[] })
  const write = useWrite(context)
  // Set once a submission is accepted and never cleared, so this form instance sends no second one
  // while the success toast is still showing.
  let done = false

  function addImages(): void {
    blurFocus()
    // Asks only for the places left: with two pictures held, the picker is told 1.
    openUploadImage(context, MAX_FEEDBACK_IMAGES - state.images.length, context.mounted, (urls) => {
      void LoadingOverlay.dismiss()
      // The cut to the maximum still holds if the picker returns more than it was asked for, or if
      // pictures were added while it was open.
      state.images = [...state.images, ...urls].slice(0, MAX_FEEDBACK_IMAGES)
    })
  }

  function removeImage(index: number): void {
    logger.debug('>>>>>>>>删除图片')
    // Removes by position rather than by address, so a picture added twice loses just the chosen
    // copy.
    state.images = state.images.filter((_, i) => i !== index)
  }

  // Checks the text before sending, and leaves the form untouched on refusal because only the
  // success callback changes anything.
  async function handleSubmit(): Promise<void> {
    blurFocus()
    if (done || write.busy.value) return
    const token = (await prefs.get('token')) ?? ''
    if (descriptionTooShort(state.content)) return toasts('请输入5字以上的问题描述')
    // Picture addresses travel as one comma-joined string, which is "" when there are none.
    await write.send(
      'feedback',
      {
        formData: { type: '1', content: state.content, atlas: state.images.join(',') },
        headers: { token },
        loading: '提交中...',
        mask: true,
      },
      () => {
        done = true
        toastsSuccess('提交成功', { mask: true })
        // The screen may be closed during the 1.8 seconds, so mounted is read when the timer
        // fires, not when it is set.
        setTimeOut(1800, () => {
          if (context.mounted) popAndPush('/feedbackList')
        })
      },
    )
  }

  function openMyFeedback(): void {
    logger.debug('>>>>>>>>>>>>查看反馈')
    void checkLoginBeforeJumpPage(context, () => {})
  }

  return { state, addImages, removeImage, handleSubmit, openMyFeedback }
}

export interface FeedbackView {
  date: string
  content: string
  atlas: string[]
  pending: boolean
  reply: string
}

/** What one block of the list shows. */
export function feedbackView(r: Record<string, unknown>): FeedbackView {
  // A missing time becomes NaN and a null one becomes 0; both fail the check below and give an
  // empty date instead of one in 1970.
  const stamp = Number(r.create_time)
  return {
    date: Number.isFinite(stamp) && stamp > 0 ? timestampToDateTime(stamp, { format: 'yyyy-MM-dd' }) : '',
    content: textOrEmpty(r.content),
    atlas: Array.isArray(r.atlas) ? r.atlas.filter((u: unknown): u is string => typeof u === 'string') : [],
    // only the number 0 is "being processed"
    pending: r.status === 0,
    reply: textOrEmpty(r.process_content),
  }
}

export function useFeedbackList(context: ScreenContext) {
  const paging = usePaging({
    overlayMask: true,
    context,
    key: 'feedbackList',
    limit: FEEDBACK_PAGE_SIZE,
    rowsOf: dataRows,
    // Paging adds page and limit to these, so the first request carries type 1, page 1 and limit
    // 10.
    params: () => ({ type: 1 }),
    loadedOnAnyAnswer: true,
  })

  function start(): void {
    paging.refresh({ overlay: true })
  }

  return { paging, start }
}
