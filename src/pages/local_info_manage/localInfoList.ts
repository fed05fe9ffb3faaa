// State of the local-information list: kind tabs, keyword, date range, paging and video thumbnails.
import { reactive } from 'vue'
import type { ScreenContext } from '@/routers/navigator'
import { goRouter } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { onBlur } from '@/utils/common'
import { ChangeLocalInfo } from '@/utils/eventBus'
import { reloadOn } from '@/utils/reloadOn'
import type { Answer } from '@/utils/http'
import { getThumbnail } from '@/utils/image/imageCache'
import { logger } from '@/utils/logger'
import { usePaging } from '@/utils/usePaging'
import { dataRows } from '@/utils/records'
import { textsOf, POST_KINDS, type Post } from '@/utils/localInfoFields'

export const LOCAL_INFO_PAGE_SIZE = 20

/** The first tab: "navIndex" 0 to 3 of the page parameters, else 0. */
export function initialTab(pageParam: PageParam | undefined): number {
  const n = pageParam?.navIndex
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < POST_KINDS.length ? n : 0
}

export function useLocalInfoList(context: ScreenContext, pageParam: PageParam | undefined) {
  const state = reactive({
    tab: initialTab(pageParam),
    keyword: '',
    /** [] or [start, end] as "yyyy-MM-dd". */
    range: [] as string[],
    /** A code-1 answer has arrived: until then the loading view stands. */
    shown: false,
  })
  // rows of the answer being taken; reactive, so that a thumbnail made later shows on its card
  let taken: Post[] = []
  function reactiveRowsOf(res: Answer): Post[] {
    taken = dataRows<Post>(res).map((r) => reactive(r) as Post)
    return taken
  }

  const paging = usePaging<Post>({
    context,
    key: 'listInformation',
    limit: LOCAL_INFO_PAGE_SIZE,
    params: () => {
      const type = POST_KINDS[state.tab]!.type
      return {
        keyword: state.keyword,
        category_id: '',
        start_time: state.range[0] ?? '',
        end_time: state.range[1] ?? '',
        ...(type === null ? {} : { type }),
      }
    },
    rowsOf: reactiveRowsOf,
    // answers of an earlier tab, keyword or range are dropped by the paging, so rows are never
    // drawn with another tab's card
    onAnswer: () => {
      state.shown = true
      if (state.tab === 0) void addThumbnails(taken)
      logger.debug('page+' + paging.page.value)
    },
  })

  /** The first video's first frame of each post with a video, one after another. */
  async function addThumbnails(rows: Post[]): Promise<void> {
    for (const row of rows) {
      const videos = textsOf(row.videos_text)
      if (!videos.length) continue
      let path: string | null
      try {
        path = await getThumbnail(videos[0]!)
      } catch {
        path = null
      }
      if (!context.mounted) return
      if (path) row.videos_text_thumbnail = path
    }
  }

  function getLocalInfoList(): void {
    paging.refresh()
  }

  function changeTab(index: number): void {
    paging.list.value = []
    state.tab = index
    getLocalInfoList()
  }

  function search(): void {
    onBlur(context)
    getLocalInfoList()
  }

  function clearKeyword(): void {
    state.keyword = ''
    getLocalInfoList()
  }

  function setRange(range: string[]): void {
    logger.debug('选择日期>>>>', range)
    state.range = [...range]
    getLocalInfoList()
  }

  function clearRange(): void {
    logger.debug('删除时间选择')
    state.range = []
    getLocalInfoList()
  }

  function rangeText(): string {
    return state.range.length === 2 ? state.range.join('/') : ''
  }

  function openPost(record: Post): void {
    onBlur(context)
    const id = record.id === null || record.id === undefined ? '' : String(record.id)
    goRouter(context, POST_KINDS[state.tab]!.detailRoute, { pageParam: { id } })
  }

  const { start, stop: dispose } = reloadOn(ChangeLocalInfo, () => getLocalInfoList())

  return {
    state,
    paging,
    start,
    dispose,
    getLocalInfoList,
    loadMore: paging.loadMore,
    changeTab,
    search,
    clearKeyword,
    setRange,
    clearRange,
    rangeText,
    openPost,
  }
}
