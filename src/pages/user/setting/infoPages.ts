// State and loads of the about screen and the help centre.
import { reactive } from 'vue'
import type { ScreenContext } from '@/routers/navigator'
import { loadAgreement } from '@/utils/agreement'
import { textOrEmpty } from '@/utils/common'
import type { Answer } from '@/utils/http'
import { logger } from '@/utils/logger'
import { prefs } from '@/utils/storage'
import { usePaging } from '@/utils/usePaging'
import { dataOf } from '@/utils/records'

/**
 * Loads nothing by itself; the content stays empty until `getAboutUs()` is called.
 */
export function useAboutUs(context: ScreenContext) {
  const state = reactive({ content: '' })

  async function getAboutUs(): Promise<void> {
    const text = await loadAgreement(context, 'about_us')
    // Compared with null because an empty text is a valid result that replaces the content, while
    // null leaves it alone.
    if (text !== null) state.content = text
  }

  return { state, getAboutUs }
}

export interface HelpQuestion {
  title: string
  content: string
  isOpen: boolean
  [field: string]: unknown
}

export const HELP_PAGE_SIZE = 50

/**
 * Turns a missing or malformed list into an empty one and drops entries that are not objects.
 * `isOpen` comes after the spread, so a server field of that name cannot open a question, and
 * `reactive` lets a toggle show on the screen.
 */
function questionsOf(res: Answer): HelpQuestion[] {
  const raw: unknown = dataOf(res).list
  if (!Array.isArray(raw)) return []
  return raw
    .filter((q): q is Record<string, unknown> => !!q && typeof q === 'object')
    .map((q) =>
      reactive({ ...q, title: textOrEmpty(q.title), content: textOrEmpty(q.content), isOpen: false }),
    )
}

export function useHelpCenter(context: ScreenContext) {
  let platform: number | '' = ''
  const paging = usePaging<HelpQuestion>({
    context,
    key: 'helpCenter',
    limit: HELP_PAGE_SIZE,
    // A function, so the platform is read when a request is made; a plain object built here would
    // keep the initial empty text.
    params: () => ({ platform }),
    rowsOf: questionsOf,
    onAnswer: () => logger.debug('page+' + paging.page.value),
  })

  /** Loads the first page for the stored agent type. */
  async function start(): Promise<void> {
    platform = (await prefs.get('agent_user_type')) ?? ''
    // The screen may have closed while the preference was being read; no request is made then.
    if (!context.mounted) return
    // `refresh()` is not awaited itself; waiting on `pending()` makes `start()` resolve after the
    // first page.
    paging.refresh()
    await paging.pending()
  }

  function toggle(index: number): void {
    // An index outside the list finds no item and is ignored.
    const item = paging.list.value[index]
    if (item) item.isOpen = !item.isOpen
  }

  return { list: paging.list, page: paging.page, start, getHelpList: paging.loadMore, toggle }
}
