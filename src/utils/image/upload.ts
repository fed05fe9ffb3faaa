// Uploads of local pictures to the object store: the upload configuration, one file, and a whole
// pick from the image-source sheet (compressed one after another, uploaded side by side).
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { localFiles } from '@/platform/imageSource'
import { objectStore } from '@/platform/objectStore'
import type { ScreenContext } from '@/routers/navigator'
import { formatDatePattern, showLoading, toasts } from '@/utils/common'
import { Http, type HttpContext } from '@/utils/http'
import { logger } from '@/utils/logger'
import { mapOf } from '@/utils/records'
import { ImageCompressUtil } from './imageCompress'
import { showImageSourceSheet, type PickedImage } from './imagePicker'

export const UPLOAD_FAILED = '上传失败，请重试'

export interface QnyConfig {
  token: string
  content: { url: string }
}

export interface UploadResult {
  currentIndex: number
  imgPathLength: number
  code: 1
  msg: '上传成功'
  data: { full_url: string; file: { full_url: string; url: string } }
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** Posts "qnyConfig"; calls back with its data on code 1, else toasts "上传配置获取失败". */
export async function getQnyConfig(
  context: HttpContext | null,
  callback: (config: QnyConfig) => void,
): Promise<void> {
  const res = await Http.post(context, 'qnyConfig')
  if (!res) return
  if (res.code === 1) {
    const data = mapOf(res.data)
    callback({ token: text(data.token), content: { url: text(mapOf(data.content).url) } })
  } else toasts('上传配置获取失败')
}

function randomPart(): string {
  const bytes = new Uint8Array(6)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(36).padStart(2, '0')).join('')
}

/** The extension of a file name ("a.JPG" -> ".jpg"), letters and digits only; "" when none. */
export function extensionOf(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1)
  const dot = base.lastIndexOf('.')
  if (dot < 0) return ''
  const ext = base
    .slice(dot + 1)
    .replace(/[^A-Za-z0-9]/g, '')
    .toLowerCase()
  return ext ? '.' + ext.slice(0, 8) : ''
}

/** "uploads/" + yyyyMMdd + "/" + a name unique to this upload that keeps the original extension. */
export function objectKey(fileName: string, now = new Date()): string {
  return `uploads/${formatDatePattern(now, 'yyyyMMdd')}/${now.getTime()}_${randomPart()}${extensionOf(fileName)}`
}

export interface UploadOptions {
  currentIndex?: number
  imgPathLength?: number
}

/**
 * Uploads one local file and calls back with the upload result map. A failure dismisses the
 * overlay and toasts; the callback is not called. Resolves with whether the file was stored.
 */
export async function uploadImage(
  context: HttpContext | null,
  mounted: boolean,
  callback: (result: UploadResult) => void,
  localPath: string,
  options: UploadOptions = {},
): Promise<boolean> {
  const fileName = localPath.slice(localPath.lastIndexOf('/') + 1)
  logger.debug('图片名称：', fileName)
  if (!mounted) return false
  const cfg = await new Promise<QnyConfig | null>((resolve) => {
    void getQnyConfig(context, resolve).then(() => resolve(null))
  })
  if (!cfg) return false
  const local = localFiles.get(localPath)
  const key = objectKey(local?.name ?? fileName)
  try {
    if (!local) throw new Error('local file missing')
    await objectStore.current.upload({
      token: cfg.token,
      key,
      file: local.blob,
      name: key.slice(key.lastIndexOf('/') + 1),
    })
  } catch (e) {
    logger.debug('qny上传失败error：', e instanceof Error ? e.message : String(e))
    failed()
    return false
  }
  const url = cfg.content.url + key
  const result: UploadResult = {
    currentIndex: options.currentIndex ?? 0,
    imgPathLength: options.imgPathLength ?? 1,
    code: 1,
    msg: '上传成功',
    data: { full_url: url, file: { full_url: url, url } },
  }
  logger.debug('qny上传成功 success：', result.code, result.msg, result.data)
  callback(result)
  return true
}

function failed(): void {
  void LoadingOverlay.dismiss()
  toasts(UPLOAD_FAILED)
}

/**
 * Uploads the pictures of one pick and calls back once with their public URLs, the last picked
 * first. A compression or upload failure ends the pick: the callback never fires for it.
 */
export async function uploadPicked(
  context: ScreenContext | null,
  mounted: boolean,
  picked: PickedImage[],
  callback: (urls: string[]) => void,
): Promise<void> {
  logger.debug(
    '选择的图片>>>>>>>',
    picked.map((p) => p.url),
  )
  if (!picked.length || !mounted) return
  showLoading('图片上传中...', { mask: true })
  const total = picked.length
  const finished: string[] = []
  const slots: string[] = picked.map(() => '')
  let broken = false
  const onResult = (r: UploadResult) => {
    logger.debug('上传图片回调>>>>>>>>>>>>>>', r)
    finished.push(r.data.full_url)
    slots[r.currentIndex] = r.data.full_url
    logger.debug('上传图片回调2>>>>>>>>>>>>>>', slots)
    if (finished.length !== total || broken) return
    void LoadingOverlay.dismiss()
    // an answer after the screen went away changes nothing there
    if (context && !context.mounted) return
    callback([...slots].reverse())
  }
  for (let i = 0; i < total && !broken; i++) {
    let path: string
    try {
      path = (await new ImageCompressUtil().imageCompressAndGetFile(localFiles.get(picked[i]!.url))).path
    } catch (e) {
      logger.debug('压缩失败：', e instanceof Error ? e.message : String(e))
      broken = true
      failed()
      return
    }
    void uploadImage(context, mounted, onResult, path, { currentIndex: i, imgPathLength: total }).then(
      (ok) => {
        if (!ok) broken = true
      },
    )
  }
}

/** Shows the image-source sheet for up to `maxAssets` pictures, then uploads what was picked. */
export function openUploadImage(
  context: ScreenContext | null,
  maxAssets: number,
  mounted: boolean,
  callback: (urls: string[]) => void,
): void {
  showImageSourceSheet(context, (list) => void uploadPicked(context, mounted, list, callback), {
    mounted,
    maxAssets,
  })
}
