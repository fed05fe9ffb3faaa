// The notice binding with the official account, and saving a QR code area to the gallery.
import { reactive } from 'vue'
import { customAlertDialog } from '@/common/components/dialogs'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { fileSaver } from '@/platform/fileSaver'
import { imageSource } from '@/platform/imageSource'
import type { ScreenContext } from '@/routers/navigator'
import { checkIsNotEmpty, showLoading, textOrEmpty, toasts } from '@/utils/common'
import { Http } from '@/utils/http'
import { logger } from '@/utils/logger'
import { mapOf, type Rec } from '@/utils/records'
import { prefs } from '@/utils/storage'
import { useWrite } from '@/utils/write'

export function isAuthorised(data: Rec): boolean {
  return checkIsNotEmpty(data.public_openid)
}

export function useNotifySettings(context: ScreenContext) {
  const state = reactive({ data: {} as Rec, loaded: false })
  const write = useWrite(context)

  async function getNotifyInfo(): Promise<void> {
    showLoading('加载中...')
    const res = await Http.post(context, 'publicFollowWeChat')
    void LoadingOverlay.dismiss()
    if (!res || !context.mounted) return
    if (res.code !== 1) return toasts(res.msg)
    state.data = mapOf(res.data)
    state.loaded = true
  }

  async function unbindAuth(): Promise<void> {
    await write.send('publicFollowWeChatUnbind', { loading: '解绑中...', mask: false }, () => {
      toasts('解绑成功')
      void getNotifyInfo()
    })
  }

  function followUrl(): string {
    return textOrEmpty(state.data.public_wechat_follow_url)
  }

  return { state, getNotifyInfo, unbindAuth, followUrl }
}

/** The whole number before the first "." of an OS release text (NaN when there is none). */
export function majorVersion(release: string): number {
  return parseInt(release.split('.')[0] ?? '', 10)
}

export const QR_PERMISSION_TEXT =
  '为了拍照上传图片，或从相册内选取图片上传，需要获取您的存储、相机权限，否则将不能完成图片的上传'

/** Renders an element to PNG bytes at one image pixel per CSS pixel. */
export type AreaRenderer = (el: HTMLElement) => Promise<Uint8Array>

export const renderArea: AreaRenderer = async (el) => {
  const { toPng } = await import('html-to-image')
  const url = await toPng(el, { pixelRatio: 1, cacheBust: false })
  const bin = atob(url.slice(url.indexOf(',') + 1))
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return bytes
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function storeArea(area: () => HTMLElement | null, render: AreaRenderer): Promise<void> {
  try {
    const el = area()
    if (!el || !el.isConnected) throw new Error('capture area not on screen')
    await wait(20)
    const bytes = await render(el)
    const answer: unknown = await fileSaver.current.saveToGallery(bytes, { quality: 80, name: 'qrcode_OAQR' })
    const ok = !!answer && typeof answer === 'object' && (answer as { isSuccess?: unknown }).isSuccess
    if (typeof ok !== 'boolean') throw new Error('gallery answer without isSuccess')
    toasts(ok ? '二维码已保存到相册' : '二维码保存失败')
  } catch (e) {
    logger.debug('error：' + (e instanceof Error ? e.message : String(e)))
    toasts('二维码保存失败')
  }
}

/** After the explanation was confirmed: remember it, ask the permissions, then store the area. */
export async function saveAfterExplanation(
  area: () => HTMLElement | null,
  render: AreaRenderer,
): Promise<void> {
  await prefs.set('albumStatus', true)
  const release = await imageSource.current.osRelease()
  logger.debug('Android Version: ' + release)
  if (!(await imageSource.current.requestPermission('storage'))) return
  if (majorVersion(release) > 12 && !(await imageSource.current.requestPermission('photos'))) return
  await storeArea(area, render)
}

/**
 * "保存二维码": the first time, the permission explanation (cancelling it ends the action and asks
 * again next time); afterwards straight to rendering the area and handing it to the gallery.
 */
export async function saveQrCode(
  context: ScreenContext | null,
  area: () => HTMLElement | null,
  render: AreaRenderer = renderArea,
): Promise<void> {
  if ((await prefs.get('albumStatus')) === true) return storeArea(area, render)
  customAlertDialog(() => void saveAfterExplanation(area, render), QR_PERMISSION_TEXT, context, {
    reminder: '温馨提示',
    confirmText: '确定',
  })
}
