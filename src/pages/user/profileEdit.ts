// The profile editors: the district's image, name and phone saved together, and the community
// agent's avatar and name saved one at a time.
import { computed, reactive } from 'vue'
import { goBack, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { getStringLength, hideMobile, setTimeOut, textOrEmpty, toastsSuccess } from '@/utils/common'
import { ChangeUserInfo, eventBus } from '@/utils/eventBus'
import { logger } from '@/utils/logger'
import { mapOf, type Rec } from '@/utils/records'
import { prefs, storeProfile } from '@/utils/storage'
import { useWrite } from '@/utils/write'
import { loadOwnInfo } from './ownInfo'

/** The three region names joined by blanks; "" when all are empty. */
export function regionText(agent: Rec): string {
  const parts = [agent.province_text, agent.city_text, agent.area_text].map(textOrEmpty)
  return parts.every((p) => p === '') ? '' : parts.join(' ')
}

export function useDistrictEditor(context: ScreenContext, pageParam: PageParam) {
  const write = useWrite(context)
  const record = mapOf(pageParam?.userInfo)
  const agent = mapOf(record.agent_user)
  const state = reactive({
    image: { full_url: textOrEmpty(record.avatar) },
    name: textOrEmpty(agent.community_name),
    mobile: textOrEmpty(agent.mobile),
  })
  const region = regionText(agent)

  function onUploaded(urls: string[]): void {
    logger.debug('上传的图片>>>>>> ', urls)
    if (urls.length) state.image = { full_url: urls[0]! }
  }

  /** "保存": one save per tap, held until the screen has gone back after its success toast. */
  function submitEditUserInfo(): Promise<unknown> {
    return write.guard(async () => {
      const type = (await prefs.get('agent_user_type')) ?? 1
      await write.post(
        'editUserinfo',
        {
          formData: { avatar: state.image.full_url ?? '', nickname: state.name, mobile: state.mobile, type },
          loading: '提交中...',
        },
        async () => {
          eventBus.fire(new ChangeUserInfo())
          toastsSuccess('修改成功')
          await new Promise<void>((gone) =>
            setTimeOut(1800, () => {
              if (context.mounted) goBack(context)
              gone()
            }),
          )
        },
      )
    })
  }

  return { state, region, onUploaded, submitEditUserInfo }
}

export const NICKNAME_MAX_CHARS = 10
export const NICKNAME_MAX_BYTES = 24

/** What the name dialog says against a name; null when it may be saved (no trimming). */
export function nicknameProblem(name: string): string | null {
  if (name === '') return '请输入姓名'
  if (getStringLength(name) > NICKNAME_MAX_BYTES) return '姓名长度不能超过8个字'
  return null
}

export function useCommunityProfile(context: ScreenContext, pageParam: PageParam) {
  const write = useWrite(context)
  const state = reactive({
    record: (pageParam?.userInfo && typeof pageParam.userInfo === 'object'
      ? pageParam.userInfo
      : null) as Rec | null,
    avatar: '',
    name: '',
    mobile: '',
  })
  const maskedMobile = computed(() => hideMobile(state.mobile))

  function renderingInfo(): void {
    const r = state.record
    if (!r) return
    state.avatar = textOrEmpty(r.avatar)
    state.name = textOrEmpty(r.nickname)
    state.mobile = textOrEmpty(r.mobile)
  }
  renderingInfo()

  async function getUserInfo(): Promise<void> {
    const record = await loadOwnInfo(context)
    if (!record) return
    state.record = record
    await storeProfile(state.record)
    renderingInfo()
  }

  /** Saves one field; a second save while one is in flight sends nothing. */
  async function submitEditUserInfo(fields: Rec): Promise<void> {
    await write.guard(async () => {
      const type = (await prefs.get('agent_user_type')) ?? 2
      await write.post('editUserinfo', { formData: { ...fields, type }, loading: '提交中...' }, () => {
        toastsSuccess('修改成功')
        void getUserInfo()
        eventBus.fire(new ChangeUserInfo())
      })
    })
  }

  function onAvatarUploaded(urls: string[]): void {
    logger.debug('头像>>>', urls)
    if (!urls.length) return
    state.avatar = urls[0]!
    void submitEditUserInfo({ avatar: urls[0] })
  }

  return { state, maskedMobile, getUserInfo, submitEditUserInfo, onAvatarUploaded }
}
