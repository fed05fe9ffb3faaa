// Data editor of a community agent: the five text fields, the ID-card photos, the level row fed by
// the rating screen, and the save.
import { reactive, ref, shallowRef } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { goBack, goRouter, type ScreenContext } from '@/routers/navigator'
import { checkIsNotEmpty, onBlur, showLoading, textOrEmpty, toasts, toastsSuccess } from '@/utils/common'
import { eventBus, RefreshCommunityData } from '@/utils/eventBus'
import { Http } from '@/utils/http'
import { showImageSourceSheet } from '@/utils/image/imagePicker'
import { uploadImage } from '@/utils/image/upload'
import { logger } from '@/utils/logger'
import { isMap, mapOf, type Rec } from '@/utils/records'
import { useWrite } from '@/utils/write'

/**
 * `url` is the value the save sends, `full_url` the one that decides whether a photo is present. A
 * loaded record may hold 'uploads/f.png' in the first and a full address in the second.
 */
export interface Photo {
  url?: string
  full_url?: string
}

export const hasPhoto = (p: Photo) => checkIsNotEmpty(p.full_url)

export function useCommunityEdit(context: ScreenContext, param: Rec | null) {
  // Used for the detail request only; the save takes the id of the loaded record, which can be a
  // different one.
  const id = param?.id ?? 0
  const loaded = ref(false)
  // Shallow: only replacing the whole map is noticed, so a change must assign a new object, as
  // takeLevel does.
  const record = shallowRef<Rec>({})
  const form = reactive({ name: '', address: '', username: '', mobile: '', idCard: '' })
  const front = ref<Photo>({})
  const back = ref<Photo>({})
  const levelText = ref('')
  const regionText = ref('')
  const write = useWrite(context)
  // Set once the server has accepted the save and not reset, so this editor can save successfully
  // only once.
  let saved = false

  async function getDetails(): Promise<void> {
    showLoading('加载中...')
    const res = await Http.post(context, 'agentDetail', { formData: { id, type: 2 } })
    if (!res || !context.mounted) return
    void LoadingOverlay.dismiss()
    if (res.code !== 1) return toasts(res.msg)
    // The record lies two levels deep, in the `data` of the answer's `data`.
    const r = mapOf(mapOf(res.data).data)
    record.value = r
    // Fills the existing reactive object; a new object would cut the fields bound to it.
    Object.assign(form, {
      name: textOrEmpty(r.community_name),
      address: textOrEmpty(r.community_address),
      username: textOrEmpty(r.username),
      mobile: textOrEmpty(r.mobile),
      idCard: textOrEmpty(r.id_card),
    })
    regionText.value = [r.province_text, r.city_text, r.area_text].map(textOrEmpty).join('  ')
    levelText.value = textOrEmpty(r.level_text)
    front.value = { url: textOrEmpty(r.card_front), full_url: textOrEmpty(r.card_front_text) }
    back.value = { url: textOrEmpty(r.card_back), full_url: textOrEmpty(r.card_back_text) }
    logger.debug('frontImage>>>>>>>>>>>>', front.value)
    // Reached only after a successful answer, so a failed load leaves it false.
    loaded.value = true
  }

  /** The rating screen's result: an S rating waits for the platform and changes nothing here. */
  function takeLevel(result: unknown): void {
    // A plain back such as { isBack: true } carries no level and ends here. { id: 2, title: 'A级' }
    // goes on and changes both the record and the shown text.
    const level = mapOf(result).level
    if (!isMap(level) || level.id === 1) return
    record.value = { ...record.value, level: level.id, level_text: level.title }
    levelText.value = textOrEmpty(level.title)
  }

  // Passes the record as it is at the tap, including a level taken over earlier.
  const openLevel = () =>
    goRouter(context, '/communityLevel', { pageParam: { data: record.value }, backCallback: takeLevel })

  // Needed before another photo can be chosen, because choosePhoto ignores a side that already has
  // one. Saving then stops until both sides are filled again.
  function resetPhotos(): void {
    front.value = {}
    back.value = {}
  }

  function choosePhoto(side: 'front' | 'back'): void {
    // The side is fixed at the tap, so an upload that ends later still lands in the right ref.
    const target = side === 'front' ? front : back
    if (hasPhoto(target.value)) return
    showImageSourceSheet(
      context,
      (picked) => {
        picked.forEach((p, i) => {
          void uploadImage(
            context,
            context.mounted,
            (r) => {
              onBlur(context)
              target.value = { ...r.data.file }
            },
            p.url,
            { currentIndex: i, imgPathLength: picked.length },
          )
        })
      },
      { mounted: context.mounted, maxAssets: 1 },
    )
  }

  function firstGap(): string | null {
    // The order decides which message appears when several entries are missing: the text fields
    // from top to bottom, then front and back photo.
    const checks: Array<[unknown, string]> = [
      [form.name, '请输入社区名字'],
      [form.address, '请输入地址信息'],
      [form.username, '请输入联系人姓名'],
      [form.mobile, '请输入联系人电话'],
      [form.idCard, '请输入身份证号'],
      [front.value.full_url, '请上传身份证正面'],
      [back.value.full_url, '请上传身份证反面'],
    ]
    return checks.find(([v]) => !checkIsNotEmpty(v))?.[1] ?? null
  }

  async function save(): Promise<void> {
    onBlur(context)
    // Two guards for two phases: `busy` covers the running request, `saved` the time from
    // acceptance until the screen closes.
    if (saved || write.busy.value) return
    const gap = firstGap()
    if (gap) return toasts(gap)
    if (!context.mounted) return
    const r = record.value
    // The region ids go back as loaded, since this editor has no field for them. The level is not
    // sent either; taking one over changes only the local record.
    const formData = {
      id: r.id ?? '',
      province_id: r.province_id,
      city_id: r.city_id,
      area_id: r.area_id,
      community_name: form.name,
      community_address: form.address,
      username: form.username,
      mobile: form.mobile,
      id_card: form.idCard,
      card_front: textOrEmpty(front.value.url),
      card_back: textOrEmpty(back.value.url),
    }
    // The callback holds the only place that sets `saved`, so a save that does not get there can
    // be tried again.
    await write.send('editAgent', { formData, loading: '加载中', mask: true }, (res) => {
      logger.debug('成功')
      // the screen closes after the toast: no second save meanwhile
      saved = true
      toastsSuccess(res.msg, {
        mask: true,
        // Runs when the toast is done: the refresh event goes out first, then the screen closes.
        callback: () => {
          logger.debug('刷新社区信息: true')
          eventBus.fire(new RefreshCommunityData())
          goBack(context)
        },
      })
    })
  }

  return {
    loaded,
    record,
    form,
    front,
    back,
    levelText,
    regionText,
    getDetails,
    takeLevel,
    openLevel,
    resetPhotos,
    choosePhoto,
    save,
  }
}
