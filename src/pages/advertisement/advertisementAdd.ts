// State of the advert editor: the form filled from the record, the position-3 rule, the checks and
// the "addBanner" body.
import { operationsPopup } from '@/common/components/OperationsPopup'
import { goRouter, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { checkIsNotEmpty, onBlur, textOrEmpty } from '@/utils/common'
import { eventBus, RefreshAdvertListData } from '@/utils/eventBus'
import { showImageSourceSheet } from '@/utils/image/imagePicker'
import { uploadImage } from '@/utils/image/upload'
import { checkContent, contentFields, useContentEditor } from '@/utils/contentEditor'
import { listOf, periodOf } from '@/utils/contentForm'
import { mapOf, type Rec } from '@/utils/records'

/**
 * `title` is shown to the user; `type` is the code that is compared and sent, kept as text.
 */
export interface Option {
  title: string
  type: string
}

export const JUMP_TYPES: Option[] = [
  { title: '商家', type: '1' },
  { title: '商品', type: '2' },
  { title: '不跳转', type: '0' },
]
export const POSITIONS: Option[] = [
  { title: '用户端首页', type: '1' },
  { title: '本地信息', type: '2' },
  { title: '商家端首页', type: '3' },
]
/**
 * Taken by index, so "不跳转" must stay third in JUMP_TYPES.
 */
const NO_JUMP = JUMP_TYPES[2]!

/**
 * A null `record` means a new advert. `weigh` is text because an emptied field is sent as ''.
 */
export interface AdvertForm {
  communities: Rec[]
  picture: { full_url: string } | null
  jump: Option
  target: Rec | null
  position: Option | null
  period: string[]
  weigh: string
  record: Rec | null
}

/**
 * Reads 3 and '3' alike as 3; text that does not start with a number parses to NaN and becomes 0.
 */
const intOf = (v: unknown): number => parseInt(textOrEmpty(v), 10) || 0

/** The merchant-app home carries no jump: the jump type falls back to "不跳转". */
export function applyPositionRule(f: AdvertForm): void {
  if (f.position?.type === '3') f.jump = NO_JUMP
}

/**
 * Starts from the defaults of a new advert and overwrites them from `pageParam.item` when that
 * holds a record.
 */
export function formOf(pageParam: PageParam | undefined): AdvertForm {
  const item = pageParam?.item
  const f: AdvertForm = {
    communities: [],
    picture: null,
    jump: NO_JUMP,
    target: null,
    position: null,
    period: [],
    weigh: '99',
    record: null,
  }
  // Without a usable record the defaults stand, so the weight '99' applies to new adverts only.
  if (!checkIsNotEmpty(item) || typeof item !== 'object') return f
  const r = item as Rec
  const linkType = intOf(r.link_type)
  f.record = r
  f.communities = listOf(r.agent_list)
  f.picture = checkIsNotEmpty(r.image_url) ? { full_url: String(r.image_url) } : null
  // an unknown jump type is read as "不跳转"
  f.jump = JUMP_TYPES.find((o) => o.type === String(linkType)) ?? NO_JUMP
  // Leftover link_info is ignored when link_type is 0, so such a record opens without a target.
  f.target = linkType > 0 && r.link_info && typeof r.link_info === 'object' ? (r.link_info as Rec) : null
  f.weigh = textOrEmpty(r.weigh)
  f.period = periodOf(r.start_time_text, r.end_time_text)
  const position = intOf(r.position)
  // Both 0 and an unlisted code such as 7 give null, and checkAdvert then asks for a position.
  f.position = position > 0 ? (POSITIONS.find((o) => o.type === String(position)) ?? null) : null
  // Has to come after jump and position are set: a record with link_type 1 and position '3' ends
  // on jump type '0'.
  applyPositionRule(f)
  return f
}

/** The first failing check's toast, or null. */
export function checkAdvert(f: AdvertForm, userType: number): string | null {
  // The callback adds the advert's own checks to the shared ones; picture comes before position
  // because the first message returned wins.
  return checkContent(f, userType, () => {
    if (!f.picture) return '请上传广告图'
    if (!f.position) return '请选择轮播位置'
    return null
  })
}

/**
 * The `id` key is left out entirely for a new advert, and a missing target or position goes as ''.
 */
export function advertBody(f: AdvertForm, userType: number): Rec {
  return {
    ...contentFields(f, userType),
    image: f.picture?.full_url ?? '',
    link_type: f.jump.type,
    link_params: f.target ? f.target.id : '',
    position: f.position?.type ?? '',
    ...(f.record ? { id: f.record.id } : {}),
  }
}

/**
 * Wraps the shared content editor, giving it the advert's form, check and body builder. The
 * functions below change that same `form` ref, so a submit sends what they last set.
 */
export function useAdvertEditor(context: ScreenContext, pageParam: PageParam | undefined) {
  const editor = useContentEditor(context, formOf(pageParam), {
    key: 'addBanner',
    check: checkAdvert,
    body: advertBody,
    onSaved: () => eventBus.fire(new RefreshAdvertListData()),
  })
  const { form } = editor

  function chooseJump(): void {
    operationsPopup<Option>(
      context,
      (o) => {
        form.value.jump = o
        // The old target belongs to the former type; kept, a merchant's id would be sent as a
        // product's. Choosing the same type again clears it too.
        form.value.target = null
      },
      JUMP_TYPES,
      'title',
      '选择类型',
      form.value.jump.type,
      'type',
    )
  }

  function choosePosition(): void {
    operationsPopup<Option>(
      context,
      (o) => {
        form.value.position = o
        // Runs after the assignment, since the rule reads the new position.
        applyPositionRule(form.value)
      },
      POSITIONS,
      'title',
      '选择轮播位置',
      form.value.position?.type ?? '',
      'type',
    )
  }

  function chooseTarget(): void {
    // The picker is told the current jump type so that it can offer matching targets.
    const type = form.value.jump.type
    goRouter(context, '/checkMerchantPage', {
      pageParam: { checkedRes: form.value.target ? { ...form.value.target } : null, type },
      backCallback: (res) => {
        // Returning without a choice brings no object here, and the previous target stays.
        const picked = mapOf(res).checkedRes
        if (checkIsNotEmpty(picked) && typeof picked === 'object') form.value.target = picked as Rec
      },
    })
  }

  function handleChooseFile(): void {
    showImageSourceSheet(
      context,
      (picked) =>
        picked.forEach(
          (p, i) =>
            void uploadImage(
              context,
              context.mounted,
              (r) => {
                onBlur()
                // The upload can finish after the screen has closed, so `mounted` is read again at
                // this moment.
                if (context.mounted) form.value.picture = { full_url: r.data.full_url }
              },
              p.url,
              { currentIndex: i, imgPathLength: picked.length },
            ),
        ),
      { mounted: context.mounted, maxAssets: 1 },
    )
  }

  return {
    ...editor,
    chooseJump,
    choosePosition,
    chooseTarget,
    handleChooseFile,
  }
}
