// Pieces shared by the advert and notice editors: the agent type, the communities chosen in the
// community picker and the display period.
import { selectDateCalendar } from '@/common/custom_components/select_date_calendar/selectDateCalendar'
import { goBack, goRouter, type ScreenContext } from '@/routers/navigator'
import { onBlur, textOrEmpty, toasts, toastsSuccess } from '@/utils/common'
import { prefs } from '@/utils/storage'
import { mapOf } from '@/utils/records'
import { useWrite } from '@/utils/write'

type Rec = Record<string, unknown>

/** 1 district agent, anything else a community agent. */
export async function readUserType(): Promise<number> {
  return (await prefs.get('agent_user_type')) ?? 1
}

/** Owner type of published content: "2" for a district agent, "3" otherwise. */
export const ownerType = (userType: number): string => (userType === 1 ? '2' : '3')

export const listOf = (v: unknown): Rec[] =>
  Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []

export const communityNames = (list: Rec[]): string =>
  list.map((c) => textOrEmpty(c.community_name)).join(',')

export const communityIds = (list: Rec[]): string => list.map((c) => textOrEmpty(c.id)).join(',')

/** A held period [start, end], or [] when the record has none. */
export function periodOf(start: unknown, end: unknown): string[] {
  const s = textOrEmpty(start)
  const e = textOrEmpty(end)
  return s && e ? [s, e] : []
}

export const periodText = (period: string[]): string =>
  period.length === 2 ? `${period[0]}~${period[1]}` : ''

/** Opens the community picker with a copy of the held list; `onPicked` only for a "确认" result. */
export function pickCommunities(context: ScreenContext, held: Rec[], onPicked: (list: Rec[]) => void): void {
  goRouter(context, '/checkCommunityPage', {
    pageParam: { checkedList: held.map((c) => ({ ...c })) },
    backCallback: (res) => {
      const list = mapOf(res).checkedList
      if (Array.isArray(list)) onPicked(listOf(list))
    },
  })
}

export function pickPeriod(
  context: ScreenContext,
  period: string[],
  onPicked: (range: string[]) => void,
): void {
  onBlur()
  selectDateCalendar(context, onPicked, period)
}

/**
 * The save of an editor: one request at a time under "加载中"; on success the server's text, then
 * 1800 ms later `onSaved` (which fires the list's event) and back. A refusal keeps the form.
 */
export function useContentSave(
  context: ScreenContext,
  key: 'addBanner' | 'addBulletin',
  onSaved: () => void,
) {
  const write = useWrite(context)
  return async function save(problem: string | null, body: () => Rec): Promise<void> {
    onBlur()
    if (problem) return toasts(problem)
    await write.send(
      key,
      { formData: body(), loading: '加载中' },
      (res) =>
        new Promise<void>((done) =>
          toastsSuccess(res.msg, {
            mask: true,
            callback: () => {
              onSaved()
              if (context.mounted) goBack(context)
              done()
            },
          }),
        ),
    )
  }
}
