// Submitting the drawn signature: export, re-encode, compress, upload, then "editAgent".
import type SignaturePad from 'signature_pad'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { localFiles } from '@/platform/imageSource'
import { tempFiles } from '@/platform/tempFiles'
import { popUntil, type ScreenContext } from '@/routers/navigator'
import { showLoading, toasts } from '@/utils/common'
import { eventBus, UpdateEntryReviewInformation } from '@/utils/eventBus'
import { ImageCompressUtil } from '@/utils/image/imageCompress'
import { uploadImage, type UploadResult } from '@/utils/image/upload'
import { logger } from '@/utils/logger'
import { useWrite } from '@/utils/write'
import { exportStrokes, reencodePng, signatureFileName, strokeBounds } from './signing'

export interface PadHandle {
  pad: SignaturePad
  canvas: HTMLCanvasElement
  /** Device pixels per logical pixel of the pad's canvas. */
  ratio: number
}

/** The pad's drawing as PNG bytes, or null for an empty pad. */
export async function exportSignature(h: PadHandle): Promise<Blob | null> {
  if (h.pad.isEmpty()) return null
  const bounds = strokeBounds(h.pad.toData(), h.canvas.width / h.ratio, h.canvas.height / h.ratio)
  return bounds ? exportStrokes(h.canvas, bounds, h.ratio) : null
}

export function useSigningSubmit(
  context: ScreenContext,
  settleId: number,
  userInfo: Record<string, unknown>,
  padHandle: () => PadHandle | null,
  exportPng: (h: PadHandle) => Promise<Blob | null> = exportSignature,
) {
  // one submission per tap, from the export on: taps while one is running do nothing
  const write = useWrite(context)

  async function handleSignSubmit(file: UploadResult['data']['file']): Promise<void> {
    await write.post(
      'editAgent',
      { formData: { id: settleId, signature: file.url }, loading: '正在提交...' },
      () => {
        eventBus.fire(new UpdateEntryReviewInformation())
        popUntil('/settledApplyResult')
      },
    )
  }

  async function handleSignUpload(path: string): Promise<void> {
    showLoading('上传签名中...', { mask: true })
    let uploaded: UploadResult | null = null
    await uploadImage(context, true, (r) => (uploaded = r), path)
    // the sheet closed during the upload (back key): its overlay goes, nothing is sent
    if (!context.mounted) return void LoadingOverlay.dismiss()
    if (uploaded) await handleSignSubmit((uploaded as UploadResult).data.file)
  }

  async function run(): Promise<void> {
    const h = padHandle()
    const png = h ? await exportPng(h) : null
    if (!png) return toasts('请先签名')
    try {
      const reencoded = (await reencodePng(png)) ?? png
      const name = signatureFileName(userInfo.mobile)
      tempFiles.current.put(`storage/default/${name}`, reencoded)
      const written = localFiles.add(reencoded, name)
      const file = await new ImageCompressUtil().imageCompressAndGetFile(written)
      logger.debug('签名文件地址>>>>>> ', file.path)
      await handleSignUpload(file.path)
    } catch (e) {
      logger.debug('签名处理失败', e instanceof Error ? e.message : String(e))
      void LoadingOverlay.dismiss()
      if (context.mounted) toasts('上传失败，请重试')
    }
  }

  return { submit: () => write.guard(run), busy: write.busy }
}
