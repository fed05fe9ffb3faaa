// The editor part the advert and notice forms share: the agent type, the community and period choosers,
// the district-only checks around the form's own, the fields both bodies carry and the save.
import { ref, type Ref } from 'vue'
import type { ScreenContext } from '@/routers/navigator'
import {
  communityIds,
  ownerType,
  pickCommunities,
  pickPeriod,
  readUserType,
  useContentSave,
} from '@/utils/contentForm'
import type { Rec } from '@/utils/records'

export interface ContentForm {
  communities: Rec[]
  period: string[]
  weigh: string
  record: Rec | null
}

/** What the shared form page reads of an editor. */
export interface ContentEditor {
  form: Ref<ContentForm>
  userType: Ref<number>
  chooseCommunities: () => void
  choosePeriod: () => void
  submitMethodFun: () => void
}

/** A district agent (type 1) chooses communities first and a period last; `own` checks what lies between. */
export function checkContent(f: ContentForm, userType: number, own: () => string | null): string | null {
  if (userType === 1 && !f.communities.length) return '请选择社区'
  const problem = own()
  if (problem) return problem
  if (userType === 1 && f.period.length !== 2) return '请选择显示时间段'
  return null
}

/** The owner type, period, weight and communities every content body carries. */
export function contentFields(f: ContentForm, userType: number): Rec {
  return {
    type: ownerType(userType),
    start_time: f.period[0] ?? '',
    end_time: f.period[1] ?? '',
    weigh: f.weigh,
    agent_user_id: communityIds(f.communities),
  }
}

export function useContentEditor<F extends ContentForm>(
  context: ScreenContext,
  initial: F,
  save: {
    key: 'addBanner' | 'addBulletin'
    check: (f: F, userType: number) => string | null
    body: (f: F, userType: number) => Rec
    onSaved: () => void
    onPeriod?: (period: string[]) => void
  },
) {
  const form = ref(initial) as Ref<F>
  const userType = ref(1)
  void readUserType().then((t) => (userType.value = t))

  const chooseCommunities = () =>
    pickCommunities(context, form.value.communities, (l) => (form.value.communities = l))
  const choosePeriod = () =>
    pickPeriod(context, form.value.period, (p) => {
      save.onPeriod?.(p)
      form.value.period = p
    })

  const send = useContentSave(context, save.key, save.onSaved)
  const submitMethodFun = () =>
    void send(save.check(form.value, userType.value), () => save.body(form.value, userType.value))

  return { form, userType, chooseCommunities, choosePeriod, submitMethodFun }
}
