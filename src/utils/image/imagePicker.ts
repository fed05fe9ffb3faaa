// The image-source sheet ("相册中选", "拍摄", "取消") with its permission steps, and the two pickers.
// Callers get the picked-image list: [{"url": local path}] in picking order; a photo also has "file".
import { customAlertDialog, showModalBottomSheet } from '@/common/components/dialogs'
import { imageSource, type ImagePermission } from '@/platform/imageSource'
import type { ScreenContext } from '@/routers/navigator'
import { logger } from '@/utils/logger'
import ImagePickerList from './ImagePickerList.vue'

export interface PickedImage {
  url: string
  /** The captured photo; only in the camera result. */
  file?: Blob
}

export type OnPicked = (list: PickedImage[]) => void

const REMINDER = '温馨提示'

/** Opens the gallery for up to `maxAssets` images; calls `onPicked` once when something was picked. */
export async function multiImageUpload(
  _context: ScreenContext | null,
  maxAssets: number,
  onPicked: OnPicked,
): Promise<void> {
  const picked = await imageSource.current.pickImages(Math.max(1, maxAssets))
  if (!picked.length) return
  onPicked(picked.map((f) => ({ url: f.path })))
}

/** Opens the camera; calls `onPicked` with a one-entry list when a photo was taken. */
export async function getImageFromCamera(_context: ScreenContext | null, onPicked: OnPicked): Promise<void> {
  try {
    const photo = await imageSource.current.capturePhoto()
    if (!photo) return
    logger.debug(photo.path)
    logger.debug('CameraPicker>>>>>>', photo.name)
    onPicked([{ url: photo.path, file: photo.blob }])
  } catch (e) {
    logger.debug('CameraPicker>>>>>>', e instanceof Error ? e.message : String(e))
  }
}

function askThenRequest(
  context: ScreenContext | null,
  explanation: string,
  request: () => Promise<boolean>,
  refusedText: string,
  mounted: boolean,
  run: () => void,
): void {
  customAlertDialog(
    () => {
      void request().then((granted) => {
        if (!mounted) return
        if (granted) run()
        else
          customAlertDialog(() => imageSource.current.openAppSettings(), refusedText, context, {
            reminder: REMINDER,
          })
      })
    },
    explanation,
    context,
    { reminder: REMINDER, cancelText: '取消', confirmText: '确定' },
  )
}

/** The "拍摄" row: camera permission, then the camera. */
export async function pickFromCamera(
  context: ScreenContext | null,
  onPicked: OnPicked,
  mounted: boolean,
): Promise<void> {
  const source = imageSource.current
  const granted = await source.permissionStatus('camera')
  logger.debug('查询相机权限状态是否开启: ', granted)
  if (!mounted) return
  const run = () => void getImageFromCamera(context, onPicked)
  if (granted) return run()
  askThenRequest(
    context,
    '为了拍照上传图片，需要获取您的相机权限，否则将不能完成图片的上传',
    async () => {
      const ok = await source.requestPermission('camera')
      logger.debug('需要相机权限: ', ok)
      return ok
    },
    '拍摄照片需要开启相机权限，请前往开启相关权限',
    mounted,
    run,
  )
}

/** Major Android version of a release text ("13.0" -> 13); 0 when there is none. */
export function majorVersion(release: string): number {
  return parseInt(release.split('.')[0] ?? '', 10) || 0
}

/** The "相册中选" row: storage (or, from Android 13, photos) permission, then the gallery. */
export async function pickFromGallery(
  context: ScreenContext | null,
  onPicked: OnPicked,
  mounted: boolean,
  maxAssets: number,
): Promise<void> {
  const source = imageSource.current
  const release = await source.osRelease()
  logger.debug('androidInfo.version -> ', release)
  const photos = majorVersion(release) > 12
  const kind: ImagePermission = photos ? 'photos' : 'storage'
  const granted = await source.permissionStatus(kind)
  logger.debug('查询存储权限状态是否开启: ', granted)
  if (!mounted) return
  const run = () => void multiImageUpload(context, maxAssets, onPicked)
  if (granted) return run()
  askThenRequest(
    context,
    '为了拍照上传图片，或从相册内选取图片上传，需要获取您的存储、相机权限，否则将不能完成图片的上传',
    async () => {
      let ok = await source.requestPermission('storage')
      if (photos) ok = await source.requestPermission('photos')
      logger.debug('需要相册权限: ', ok)
      return ok
    },
    '上传图片需要开启媒体存储权限或相册权限，请前往开启相关权限',
    mounted,
    run,
  )
}

/**
 * Opens the image-source sheet over the calling screen. `mounted` is the caller's flag as it was
 * when the sheet was opened.
 */
export function showImageSourceSheet(
  context: ScreenContext | null,
  onPicked: OnPicked,
  options: { mounted?: boolean; maxAssets?: number } = {},
): void {
  void showModalBottomSheet(context, ImagePickerList, {
    contentProps: {
      opener: context,
      onPicked,
      mounted: options.mounted ?? true,
      maxAssets: options.maxAssets ?? 1,
    },
    backgroundColor: 'transparent',
    barrierColor: 'rgba(0, 0, 0, 0.4)',
    isScrollControlled: true,
    // a bare panel: the picker's area of 400, its rows at the bottom
    height: 400,
  })
}
