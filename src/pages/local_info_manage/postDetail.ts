// State of the four local-information detail pages: the post, its pictures and video thumbnails,
// the agent's type for the review bar, the top bar's fade, and the review actions.
import { computed, reactive, shallowRef } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { goRouter, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { checkIsNotEmpty, showLoading, textOrEmpty, toasts } from '@/utils/common'
import { Http } from '@/utils/http'
import { getThumbnail } from '@/utils/image/imageCache'
import { logger } from '@/utils/logger'
import { prefs } from '@/utils/storage'
import { textsOf, type Post } from '@/utils/localInfoFields'
import { reviewBarOf, useReviewActions, type ReviewKind } from './reviewActions'
import { dataOf } from '@/utils/records'

export interface PostDetailOptions {
  kind: ReviewKind
  /** Show "加载中..." (no mask) during every load. */
  overlay?: boolean
  /** Make a first-frame thumbnail of every video before the post shows. */
  thumbnails?: boolean
}

/** Opacity of the top bar over the photos: offset / limit, within 0 and 1. */
export function topBarOpacity(offset: number, limit: number): number {
  if (!(limit > 0) || !(offset > 0)) return 0
  return Math.min(1, offset / limit)
}

/** The top bar's title turns black from this opacity on. */
export const DARK_TITLE_FROM = 0.7

/** "2/5": the shown page (1-based) and the number of photos. */
export function counterText(index: number, count: number): string {
  return `${index + 1}/${count}`
}

async function thumbnailsOf(videos: string[]): Promise<string[]> {
  const out: string[] = []
  for (const url of videos) {
    logger.debug('视频路径>>>>>>>>>>>>>>', url)
    let path: string | null
    try {
      path = url ? await getThumbnail(url) : null
    } catch {
      path = null
    }
    // no frame: the tile keeps its black form, and stays in step with its video
    out.push(path ?? '')
  }
  logger.debug('视频第一针>>>>>>>>>>>>>>', out)
  return out
}

export function usePostDetail(
  context: ScreenContext,
  pageParam: PageParam | undefined,
  options: PostDetailOptions,
) {
  const postId = textOrEmpty(pageParam?.id)
  const state = reactive({
    userType: 1,
    carouselIndex: 0,
    opacity: 0,
  })
  const record = shallowRef<Post | null>(null)
  const images = shallowRef<string[]>([])
  const detailImages = shallowRef<string[]>([])
  const thumbs = shallowRef<string[]>([])

  /** `quiet`: no overlay, so that the toast of the write before it stays up. */
  async function getLocalDetails(quiet = false): Promise<void> {
    if (!context.mounted) return
    const overlay = options.overlay && !quiet
    if (overlay) showLoading('加载中...')
    const res = await Http.post(context, 'informationDetail', { formData: { id: postId } })
    if (overlay) void LoadingOverlay.dismiss()
    if (!res || !context.mounted) return
    if (res.code !== 1) {
      toasts(res.msg)
      return
    }
    const info: unknown = dataOf(res).information
    // an answer without the post leaves the page as it was
    if (!info || typeof info !== 'object') return
    const next = info as Post
    const shots =
      options.thumbnails && checkIsNotEmpty(next.videos_text)
        ? await thumbnailsOf(textsOf(next.videos_text))
        : []
    if (!context.mounted) return
    record.value = next
    images.value = textsOf(next.images_text)
    detailImages.value = textsOf(next.detail_images_text)
    thumbs.value = shots
  }

  async function getUserInfo(): Promise<void> {
    const type = await prefs.get('agent_user_type')
    logger.debug('agentUserType log:', type)
    state.userType = type === 2 ? 2 : 1
    await getLocalDetails()
  }

  const review = useReviewActions({
    context,
    kind: options.kind,
    postId: () => postId,
    record: () => record.value,
    reload: () => getLocalDetails(true),
  })
  const bar = computed(() => reviewBarOf(record.value, state.userType))

  function onScroll(offset: number, limit: number): void {
    state.opacity = topBarOpacity(offset, limit)
  }

  /** Opens the player on the video at the tile's position. */
  function openVideo(index: number): void {
    const url = textsOf(record.value?.videos_text)[index]
    if (url) goRouter(context, '/chatVideoPlay', { pageParam: { url } })
  }

  return {
    postId,
    state,
    record,
    images,
    detailImages,
    thumbs,
    bar,
    review,
    getUserInfo,
    getLocalDetails,
    onScroll,
    openVideo,
  }
}
