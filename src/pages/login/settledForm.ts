// The settlement application form: filling it from its opener, the checks and the request.
import { reactive } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { blurFocus } from '@/routers/focus'
import { pushAndRemoveAll, replaceRoute, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { checkIsNotEmpty, showLoading, toasts } from '@/utils/common'
import {
  showSelectRegionDialog,
  type RegionResult,
} from '@/common/custom_components/select_region/showSelectRegionDialog'
import { isMap, mapOf, recordOf, textOf, type Rec } from '@/utils/records'
import { useWrite } from '@/utils/write'
import { showImageSourceSheet, type PickedImage } from '@/utils/image/imagePicker'
import { uploadImage, type UploadResult } from '@/utils/image/upload'

/** An uploaded picture: "url" is sent, "full_url" is shown. */
export interface FormImage {
  url: string
  full_url: string
}

/** The region: the picker's three rows, or a record's three ids. */
export type Region = RegionResult

/**
 * Parses numbers and numeric text alike, so '2' and 2 both give 2; text without a leading number
 * gives NaN and so the fallback.
 */
function kindOf(v: unknown, fallback: number): number {
  const n = parseInt(textOf(v), 10)
  return Number.isFinite(n) ? n : fallback
}

/**
 * An empty path gives null, which settledProblem reports as a missing picture. Without a full
 * address the path itself is shown.
 */
function imageOf(url: unknown, fullUrl: unknown): FormImage | null {
  return checkIsNotEmpty(url) ? { url: textOf(url), full_url: textOf(fullUrl) || textOf(url) } : null
}

export interface SettledFormState {
  /** 1 district agent, 2 community agent. */
  kind: number
  /**
   * The opener's user_info: its id is sent as user_id, and the whole map is handed on to the
   * status screen.
   */
  account: Rec | null
  merchant: Rec | null
  /**
   * This is what gets checked and sent; regionText only displays it, so the two must change
   * together, as in setRegion.
   */
  region: Region | null
  regionText: string
  communityName: string
  communityAddress: string
  username: string
  mobile: string
  idCard: string
  describe: string
  front: FormImage | null
  back: FormImage | null
  /** Title of the app bar. */
  title: string
  /** A change of account keeps the region of the record. */
  regionLocked: boolean
}

/** The form as its opener's parameters fill it (new, filled again, or a changed account). */
export function fillSettledForm(pageParam: PageParam | undefined): SettledFormState {
  const p = mapOf(pageParam)
  const given = recordOf(p.merchant)
  // Starts as an empty new form; the branches below overlay what the record supplies, and without
  // code 6 or a record it is returned as is.
  const s: SettledFormState = {
    kind: kindOf(p.type, 1),
    account: isMap(p.user_info) ? p.user_info : null,
    merchant: null,
    region: null,
    regionText: '',
    communityName: '',
    communityAddress: '',
    username: '',
    mobile: '',
    idCard: '',
    describe: '',
    front: null,
    back: null,
    title: given ? '重新填写' : '填写入驻信息',
    regionLocked: checkIsNotEmpty(p.changeAccount),
  }
  const m = given ?? {}
  // Tested before the plain record case because code 6 also comes with a record, whose name, phone
  // and pictures would otherwise be copied.
  if (kindOf(p.code, 0) === 6) {
    // a changed account keeps only its kind and region
    s.merchant = m
    s.kind = kindOf(m.type, s.kind)
  } else if (given) {
    s.merchant = given
    s.username = textOf(m.username)
    s.mobile = textOf(m.mobile)
    s.idCard = textOf(m.id_card)
    s.describe = textOf(m.describe)
    s.communityName = textOf(m.community_name)
    s.communityAddress = textOf(m.community_address)
    s.front = imageOf(m.card_front, m.card_front_text)
    s.back = imageOf(m.card_back, m.card_back_text)
    // The record's kind wins over the opener's type, which stays only when the record's cannot be
    // parsed.
    s.kind = kindOf(m.type, s.kind)
  } else return s
  s.regionText = [m.province_text, m.city_text, m.area_text].map(textOf).join(' ')
  // Only ids are kept, since the text above already holds the names and the request sends ids
  // alone.
  s.region = { province: { id: m.province_id }, city: { id: m.city_id }, area: { id: m.area_id } }
  return s
}

/** The first check that fails, as its toast, or null. */
export function settledProblem(s: SettledFormState): string | null {
  if (!s.region) return '请选择区域'
  if (s.username === '') return '请输入姓名'
  if (s.mobile === '') return '请输入电话'
  if (s.idCard === '') return '请输入身份证号'
  if (!s.front) return '请上传身份证正面'
  if (!s.back) return '请上传身份证反面'
  if (s.describe === '') return '请输入资源描述'
  // Kind 1 skips both community checks, so a district form with these fields empty still reaches
  // null.
  if (s.kind === 2 && s.communityName === '') return '请输入社区名字'
  if (s.kind === 2 && s.communityAddress === '') return '请输入地址信息'
  return null
}

/**
 * Builds the body from a form that settledProblem has passed. Region ids become text, so 330100
 * goes out as '330100', while user_id keeps its stored type: 7 stays 7, and a missing id becomes
 * ''.
 */
export function settledFormData(s: SettledFormState): Rec {
  const form: Rec = {
    user_id: textOf(s.account?.id) === '' ? '' : s.account!.id,
    type: s.kind,
    province_id: textOf(s.region?.province.id),
    city_id: textOf(s.region?.city.id),
    area_id: textOf(s.region?.area.id),
    username: s.username,
    mobile: s.mobile,
    id_card: s.idCard,
    card_front: s.front?.url ?? '',
    card_back: s.back?.url ?? '',
    describe: s.describe,
  }
  if (s.kind === 2) {
    form.community_name = s.communityName
    form.community_address = s.communityAddress
  }
  return form
}

/** A picked region: its three names joined by two blanks. */
export function pickedRegionText(r: Region): string {
  // A missing name counts as empty text but keeps its separator, so two names without an area end
  // in two blanks.
  return [r.province.name, r.city.name, r.area.name].map(textOf).join('  ')
}

export function useSettledForm(context: ScreenContext, pageParam: PageParam | undefined) {
  const state = reactive(fillSettledForm(pageParam)) as SettledFormState
  const write = useWrite(context)

  function setRegion(r: Region): void {
    state.region = r
    state.regionText = pickedRegionText(r)
  }

  function pickRegion(): void {
    if (state.regionLocked) return
    // The dialog calls setRegion with the choice; the last argument is 1 for kind 1 and 0 for any
    // other kind.
    showSelectRegionDialog(context, setRegion, state.kind === 1 ? 1 : 0)
  }

  function setImage(side: 'front' | 'back', image: FormImage): void {
    blurFocus()
    state[side] = image
  }

  /** Picks one picture for a tile and uploads it as it is; a failed upload keeps the old picture. */
  function handleChooseFile(side: 'front' | 'back'): void {
    blurFocus()
    showImageSourceSheet(context, (list) => void uploadPicked(side, list), { mounted: true, maxAssets: 1 })
  }

  async function uploadPicked(side: 'front' | 'back', list: PickedImage[]): Promise<void> {
    // Returns before the overlay is shown, so an empty pick leaves nothing to dismiss.
    if (!list.length) return
    showLoading('上传中...', { mask: true })
    const answers: UploadResult[] = []
    await Promise.all(
      list.map((p, i) =>
        uploadImage(context, context.mounted, (r) => answers.push(r), p.url, {
          currentIndex: i,
          imgPathLength: list.length,
        }),
      ),
    )
    // Uploads report through the callback, so fewer answers than pictures means one did not
    // deliver. This comes before the mounted check, so a closed screen does not keep the overlay.
    if (answers.length === list.length) void LoadingOverlay.dismiss()
    if (!context.mounted) return
    // Each answer goes to the same tile and the last would win; the sheet's limit of one picture
    // avoids that.
    for (const r of answers) setImage(side, { url: r.data.file.url, full_url: r.data.file.full_url })
  }

  async function getSubmitSettled(): Promise<void> {
    blurFocus()
    // Checked before validation, so a tap during a running request neither toasts nor sends again.
    if (write.busy.value) return
    const problem = settledProblem(state)
    if (problem) return toasts(problem)
    // The callback runs only on an accepted answer while the screen is mounted; a refusal leaves
    // the state untouched for another try.
    await write.send('settled', { formData: settledFormData(state), loading: '加载中' }, (res) =>
      replaceRoute('/settledApplyResult', {
        settle_id: mapOf(res.data).settle_id,
        user_info: state.account,
        type: 2,
      }),
    )
  }

  // Leaves without checking or sending anything.
  function skip(): void {
    pushAndRemoveAll('/app', { actIndex: 0 })
  }

  return { state, setRegion, pickRegion, handleChooseFile, getSubmitSettled, skip }
}
