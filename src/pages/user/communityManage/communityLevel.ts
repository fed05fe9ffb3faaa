// Level rating of a community agent: the level choice, the S commission split kept at or below 100,
// and the save that hands the level back to the data editor.
import { reactive, ref } from 'vue'
import { goBack, goRouter, type ScreenContext } from '@/routers/navigator'
import { checkIsNotEmpty, textOrEmpty, toasts, toastsSuccess } from '@/utils/common'
import { eventBus, RefreshCommunityData, UpdateCommunityManageListData } from '@/utils/eventBus'
import { Http } from '@/utils/http'
import { logger } from '@/utils/logger'
import { mapOf, type Rec } from '@/utils/records'
import { prefs } from '@/utils/storage'
import { useWrite } from '@/utils/write'

export interface Level {
  id: number
  title: string
}

export const communityLevels: readonly Level[] = [
  { id: 1, title: 'S级' },
  { id: 2, title: 'A级' },
  { id: 3, title: 'B级' },
  { id: 4, title: 'C级' },
]

/** A computed percentage: the shortest round-trip form, always with a fractional part. */
export function decimalText(n: number): string {
  const s = String(n)
  return Number.isInteger(n) && !s.includes('e') ? s + '.0' : s
}

/** A typed percentage as a number; NaN for a lone point or "1.2.3". */
const num = (text: string) => (text.trim() === '' ? NaN : Number(text))

export interface Split {
  P: string
  C: string
  R: string
}

/** Platform or community edited: clamp to what the other leaves, else recompute the region. */
function editShare(split: Split, own: 'P' | 'C', other: 'P' | 'C'): void {
  const text = split[own]
  if (text === '') return
  const a = num(text)
  const otherEmpty = split[other] === ''
  const b = otherEmpty ? 0 : num(split[other])
  if (Number.isNaN(a) || Number.isNaN(b)) return
  const limit = otherEmpty ? 100 : 100 - b
  if (a > limit) {
    split[own] = decimalText(limit)
    split.R = ''
  } else if (!otherEmpty) split.R = decimalText(100 - a - b)
}

export const editPlatform = (split: Split) => editShare(split, 'P', 'C')
export const editCommunity = (split: Split) => editShare(split, 'C', 'P')

/** Region edited: at most the remainder, an empty share counting as 0. */
export function editRegion(split: Split): void {
  if (split.R === '') return
  const a = num(split.R)
  const p = split.P === '' ? 0 : num(split.P)
  const c = split.C === '' ? 0 : num(split.C)
  if ([a, p, c].some(Number.isNaN)) return
  const limit = 100 - p - c
  if (a > limit) split.R = decimalText(limit)
}

/**
 * The profile's S split filled into the shares the agent has not typed; typed shares stay as typed. A filled
 * platform or community share takes at most what the shares before it leave (a clamp empties an untyped
 * region, as a typed clamp does), and an untyped region is the rest, or empty where that would fall below 0.
 */
export function prefillSplit(
  split: Split,
  profile: Pick<Split, 'P' | 'C'>,
  typed: ReadonlySet<keyof Split>,
): void {
  const value = (k: keyof Split) => {
    const n = num(split[k])
    return Number.isNaN(n) ? 0 : n
  }
  // the shares already settled: the typed ones, then each filled one in turn
  const settled = new Set(typed)
  let clamped = false
  for (const k of ['P', 'C'] as const) {
    if (typed.has(k)) continue
    split[k] = profile[k]
    const a = num(split[k])
    const others = (['P', 'C', 'R'] as const).filter((o) => o !== k && settled.has(o))
    const limit = 100 - others.reduce((sum, o) => sum + value(o), 0)
    if (!Number.isNaN(a) && a > limit) {
      split[k] = decimalText(limit)
      clamped = true
    }
    settled.add(k)
  }
  if (typed.has('R')) return
  const rest = 100 - num(split.P) - num(split.C)
  // a profile without a readable split leaves the region for the agent to type
  split.R = clamped || Number.isNaN(rest) || rest < 0 ? '' : decimalText(rest)
}

/** The initial selection from the record's level; null without one. */
export function levelOf(record: Rec): Level | null {
  if (!checkIsNotEmpty(record.level)) return null
  const id = parseInt(String(record.level), 10)
  return Number.isFinite(id) ? { id, title: textOrEmpty(record.level_text) } : null
}

export function useCommunityLevel(context: ScreenContext, param: Rec | null) {
  const record = mapOf(param?.data)
  const selected = ref<Level | null>(levelOf(record))
  const split = reactive<Split>({ P: '', C: '', R: '' })
  const explanation = ref('')
  const images = ref<string[]>([])
  const write = useWrite(context)
  // the fields the agent has typed in: a late profile answer leaves them as typed (on purpose, where a
  // plain prefill would overwrite them) and fits the shares it fills around them
  const typed = new Set<keyof Split>()
  const EDITS: Record<keyof Split, (split: Split) => void> = {
    P: editPlatform,
    C: editCommunity,
    R: editRegion,
  }

  /** The agent typed `text` into a share: it stays, and the split's rules follow. */
  function typeIn(key: keyof Split, text: string): void {
    typed.add(key)
    split[key] = text
    EDITS[key](split)
  }

  async function getRegionInfo(): Promise<void> {
    const type = await prefs.get('agent_user_type')
    if (!context.mounted) return
    const res = await Http.post(context, 'userInfo', {
      formData: { type: typeof type === 'number' ? type : 1 },
    })
    if (!res || !context.mounted) return
    if (res.code !== 1) return toasts(res.msg)
    const agent = mapOf(mapOf(res.data).agent_user)
    prefillSplit(
      split,
      { P: textOrEmpty(agent.platform_commission_s), C: textOrEmpty(agent.community_commission_s) },
      typed,
    )
  }

  function firstGap(): string | null {
    if (!selected.value) return '请选择社区等级'
    if (selected.value.id === 1) {
      if (!checkIsNotEmpty(split.P)) return '请输入平台抽成'
      if (!checkIsNotEmpty(split.C)) return '请输入社区抽成'
      if (!checkIsNotEmpty(split.R)) return '请输入地区抽成'
    }
    if (explanation.value === '') return '请输入评定说明'
    return null
  }

  async function submit(): Promise<void> {
    if (write.busy.value) return
    const gap = firstGap()
    if (gap) return toasts(gap)
    const level = { ...selected.value! }
    const formData: Rec = {
      id: record.id,
      explanation: explanation.value,
      level: level.id,
      images: images.value.join(','),
    }
    if (level.id === 1)
      Object.assign(formData, {
        platform_commission_s: split.P,
        community_commission_s: split.C,
        region_commission: split.R,
      })
    await write.send('editCommunityLevel', { formData, loading: '加载中' }, (res) => {
      // held until the screen has gone back with the level
      return new Promise<void>((done) =>
        toastsSuccess(res.msg, {
          mask: true,
          callback: () => {
            logger.debug('刷新社区信息: true')
            eventBus.fire(new RefreshCommunityData())
            eventBus.fire(new UpdateCommunityManageListData())
            goBack(context, { params: { level } })
            done()
          },
        }),
      )
    })
  }

  const openHistory = () => goRouter(context, '/communityLevelHistory', { pageParam: { id: record.id } })

  return { record, selected, split, explanation, images, typeIn, getRegionInfo, submit, openHistory }
}
