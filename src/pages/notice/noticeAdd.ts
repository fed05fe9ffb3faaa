// State of the notice editor: content, label and weight, plus communities and period for district
// agents; checked, then sent as "addBulletin".
import type { ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { checkIsNotEmpty, logPrint, textOrEmpty } from '@/utils/common'
import { eventBus, RefreshNoticeListData } from '@/utils/eventBus'
import { checkContent, contentFields, useContentEditor } from '@/utils/contentEditor'
import { listOf, periodOf } from '@/utils/contentForm'

/**
 * Field values stay unknown here, so the functions below turn them into text or lists before use.
 */
type Rec = Record<string, unknown>

export interface NoticeForm {
  communities: Rec[]
  period: string[]
  content: string
  label: string
  weigh: string
  record: Rec | null
}

/**
 * A null record marks a new notice: noticeBody then sends no id. A new notice starts with weigh
 * '99'.
 */
export function noticeFormOf(pageParam: PageParam | undefined): NoticeForm {
  const item = pageParam?.item
  // The typeof test keeps an item that is a plain text or number from being read as a record.
  if (!checkIsNotEmpty(item) || typeof item !== 'object')
    return { communities: [], period: [], content: '', label: '', weigh: '99', record: null }
  const r = item as Rec
  return {
    communities: listOf(r.agent_list),
    period: periodOf(r.start_time_text, r.end_time_text),
    content: textOrEmpty(r.content),
    label: checkIsNotEmpty(r.label) ? textOrEmpty(r.label) : '',
    weigh: textOrEmpty(r.weigh),
    record: r,
  }
}

/** The first failing check's toast, or null. Spaces count as content. */
export function checkNotice(f: NoticeForm, userType: number): string | null {
  // Content is tested before label, so with both empty the toast names the content.
  return checkContent(f, userType, () => {
    if (!f.content) return '请输入公告内容'
    if (!f.label) return '请输入标签'
    return null
  })
}

export function noticeBody(f: NoticeForm, userType: number): Rec {
  // content and label follow the spread, so they win over fields of the same name from
  // contentFields. The id goes along only when an existing record is edited.
  return {
    ...contentFields(f, userType),
    content: f.content,
    label: f.label,
    ...(f.record ? { id: textOrEmpty(f.record.id) } : {}),
  }
}

export function useNoticeEditor(context: ScreenContext, pageParam: PageParam | undefined) {
  return useContentEditor(context, noticeFormOf(pageParam), {
    key: 'addBulletin',
    check: checkNotice,
    body: noticeBody,
    onPeriod: (p) => logPrint(`请选择显示时间段>>>>>${p.join(',')}`),
    // The notice list subscribes to this event and answers it by loading page 1 again.
    onSaved: () => {
      logPrint('刷新公告列表: true')
      eventBus.fire(new RefreshNoticeListData())
    },
  })
}
