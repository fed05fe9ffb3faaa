// State of the notice editor: content, label and weight, plus communities and period for district
// agents; checked, then sent as "addBulletin".
import { ref } from 'vue'
import type { ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { checkIsNotEmpty, logPrint, textOrEmpty } from '@/utils/common'
import { eventBus, RefreshNoticeListData } from '@/utils/eventBus'
import {
  communityIds,
  listOf,
  ownerType,
  periodOf,
  pickCommunities,
  pickPeriod,
  readUserType,
  useContentSave,
} from '@/utils/contentForm'

type Rec = Record<string, unknown>

export interface NoticeForm {
  communities: Rec[]
  period: string[]
  content: string
  label: string
  weigh: string
  record: Rec | null
}

export function noticeFormOf(pageParam: PageParam | undefined): NoticeForm {
  const item = pageParam?.item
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
  if (userType === 1 && !f.communities.length) return '请选择社区'
  if (!f.content) return '请输入公告内容'
  if (!f.label) return '请输入标签'
  if (userType === 1 && f.period.length !== 2) return '请选择显示时间段'
  return null
}

export function noticeBody(f: NoticeForm, userType: number): Rec {
  return {
    type: ownerType(userType),
    content: f.content,
    label: f.label,
    start_time: f.period[0] ?? '',
    end_time: f.period[1] ?? '',
    weigh: f.weigh,
    agent_user_id: communityIds(f.communities),
    ...(f.record ? { id: textOrEmpty(f.record.id) } : {}),
  }
}

export function useNoticeEditor(context: ScreenContext, pageParam: PageParam | undefined) {
  const form = ref<NoticeForm>(noticeFormOf(pageParam))
  const userType = ref(1)
  void readUserType().then((t) => (userType.value = t))

  const chooseCommunities = () =>
    pickCommunities(context, form.value.communities, (l) => (form.value.communities = l))
  const choosePeriod = () =>
    pickPeriod(context, form.value.period, (p) => {
      logPrint(`请选择显示时间段>>>>>${p.join(',')}`)
      form.value.period = p
    })

  const save = useContentSave(context, 'addBulletin', () => {
    logPrint('刷新公告列表: true')
    eventBus.fire(new RefreshNoticeListData())
  })
  const submitMethodFun = () =>
    save(checkNotice(form.value, userType.value), () => noticeBody(form.value, userType.value))

  return { form, userType, chooseCommunities, choosePeriod, submitMethodFun }
}
