// Saving the signed commitment letter into Download/merchant.
import { fileSaver } from '@/platform/fileSaver'
import { textOrEmpty, toasts } from '@/utils/common'
import { logger } from '@/utils/logger'
import { imageSource } from '@/platform/imageSource'

export const AGREEMENT_FOLDER = 'merchant'

/** The saved file's name: the device text (only [A-Za-z0-9_-] of it) and "_agreement.pdf". */
export function agreementFileName(device: unknown): string {
  return textOrEmpty(device).replace(/[^A-Za-z0-9_-]/g, '') + '_agreement.pdf'
}

export function isWebUrl(url: string): boolean {
  return /^https?:\/\/[^\s/]+/i.test(url)
}

/** Downloads the letter and writes it; resolves with the saved path, or null after a logged failure. */
export async function savePdfCrossPlatform(url: string, device: string): Promise<string | null> {
  try {
    if (!isWebUrl(url)) throw new Error('无效的下载地址')
    const answer = await fileSaver.current.download(url)
    if (answer.status !== 200) throw new Error(`下载失败 (${answer.status})`)
    // the answer is not examined: writing fails on its own when storage is refused
    await imageSource.current.requestPermission('storage')
    const path = await fileSaver.current.saveToDownloads(
      AGREEMENT_FOLDER,
      agreementFileName(device),
      answer.bytes,
      'application/pdf',
    )
    logger.debug('✅ PDF 已保存到: ' + path)
    toasts('PDF 已保存到: ' + path)
    return path
  } catch (e) {
    logger.debug('❌ 保存 PDF 出错: ' + (e instanceof Error ? e.message : String(e)))
    return null
  }
}
