// Contact, clipboard, tool filter and cache helpers shared by several screens.
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { appInfo } from '@/platform/appInfo'
import { clipboard } from '@/platform/clipboard'
import { dialer } from '@/platform/dialer'
import { tempFiles, type TempEntry } from '@/platform/tempFiles'
import { goRouter, type ScreenContext } from '@/routers/navigator'
import { checkIsNotEmpty, showLoading, textOrEmpty, toasts } from './common'
import { Http } from './http'
import { logger } from './logger'
import { prefs } from './storage'
import { dataOf } from '@/utils/records'

/** Puts a text on the clipboard and confirms when it reads back. */
export async function copyText(text: string): Promise<void> {
  // The toast depends on what the clipboard holds after the write, so an empty read-back stays
  // silent.
  await clipboard.current.setText(text)
  const back = await clipboard.current.getText()
  if (back !== '') toasts('复制成功')
}

/** Keeps what a "tel:" address may carry: digits, "+", "-", "*", "#" and spaces. */
export function cleanPhoneNumber(phone: unknown): string {
  // Characters outside the set go wherever they stand; the ends are trimmed afterwards because the
  // filter keeps spaces: "Tel: 12-34 " becomes " 12-34 " and then "12-34".
  return textOrEmpty(phone)
    .replace(/[^0-9+\-*# ]/g, '')
    .trim()
}

/**
 * Dials a number after cleaning it. A missing phone and one with nothing dialable, such as "abc",
 * both end as an empty string and share one toast, so the dialer is not given a bare "tel:".
 */
export function makeCallPhone(phone: unknown): void {
  const number = checkIsNotEmpty(phone) ? cleanPhoneNumber(phone) : ''
  if (!number) {
    toasts('暂无联系电话')
    return
  }
  dialer.current.call('tel:' + number)
}

/** Opens the one-to-one chat with another party. */
export async function createConversationsRouter(
  context: ScreenContext,
  otherId: unknown,
  otherName: unknown,
): Promise<void> {
  showLoading('正在进入...')
  const res = await Http.post(context, 'createConversations', { formData: { receiver_id: otherId } })
  if (!res) return
  void LoadingOverlay.dismiss()
  if (res.code !== 1) {
    toasts(res.msg)
    return
  }
  // The screen may close while the request runs, and a closed one must not open the chat page.
  if (!context.mounted) return
  goRouter(context, '/chatroom', {
    pageParam: {
      chatId: textOrEmpty(dataOf(res).conversations_id),
      otherInfo: { id: otherId, nickname: otherName },
    },
  })
}

/** The feedback list for a signed-in agent, the login otherwise. */
export async function checkLoginBeforeJumpPage(
  context: ScreenContext,
  callback: (result: unknown) => void,
): Promise<void> {
  const token = await prefs.get('token')
  // The callback travels only with the feedback list; on the way to the login it is dropped.
  if (!checkIsNotEmpty(token)) {
    goRouter(context, '/login')
    return
  }
  goRouter(context, '/feedbackList', { backCallback: callback })
}

export interface PermissionNode {
  id: number
  name?: string
  status?: number
  subList?: PermissionNode[] | null
}

/** The tools whose "id" the permission tree grants, in the tools' order. */
export function filterTools<T extends { id: unknown }>(
  permissions: PermissionNode[] | null | undefined,
  tools: T[] | null | undefined,
): T[] {
  const granted = new Set<unknown>()
  // Collects ids depth first. A node's own status does not gate its children: a child with status
  // 1 under a parent with status 0 is still granted. A list that is not an array adds nothing, so
  // null permissions grant no tool.
  const walk = (nodes: PermissionNode[] | null | undefined) => {
    if (!Array.isArray(nodes)) return
    for (const node of nodes) {
      if (!node || typeof node !== 'object') continue
      if (node.status === 1) granted.add(node.id)
      if (Array.isArray(node.subList)) walk(node.subList)
    }
  }
  walk(permissions)
  // The set compares without conversion, so a tool with id "5" does not match a granted 5.
  return (tools ?? []).filter((t) => granted.has(t.id))
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB']

/** "0 B", "512 B", "1.5 KB", "12.34 MB". */
export function formatBytes(bytes: number): string {
  let n = Math.max(0, bytes)
  let u = 0
  // Divides by 1024 until the value fits its unit, stopping at TB: 1536 becomes 1.5 with u = 1 and
  // reads "1.5 KB".
  while (n >= 1024 && u < UNITS.length - 1) {
    n /= 1024
    u++
  }
  return u === 0 ? `${Math.round(n)} B` : `${parseFloat(n.toFixed(2))} ${UNITS[u]}`
}

/** Static operations on the application's temporary directory. */
export class CacheUtil {
  static async total(): Promise<number> {
    return CacheUtil._reduce(tempFiles.current.root())
  }

  static async clear(): Promise<void> {
    await CacheUtil._delete(tempFiles.current.root())
  }

  /**
   * Sums file sizes depth first, one entry at a time; an entry that is neither file nor folder
   * counts 0.
   */
  private static async _reduce(entry: TempEntry): Promise<number> {
    if (entry.kind === 'file') return entry.size()
    if (entry.kind === 'folder') {
      let sum = 0
      for (const child of await entry.list()) sum += await CacheUtil._reduce(child)
      return sum
    }
    return 0
  }

  /**
   * Folders are emptied but stay in place, the root included. The first failing delete rejects and
   * ends the walk.
   */
  private static async _delete(entry: TempEntry): Promise<void> {
    if (entry.kind === 'folder') {
      for (const child of await entry.list()) await CacheUtil._delete(child)
      return
    }
    await entry.delete()
  }
}

/** Clears the temporary files when there is anything to clear, then confirms. */
export async function clearCache(size: number, callback: () => void): Promise<void> {
  // The negated test also turns away NaN, which `size < 1` would let through.
  if (!(size >= 1)) {
    logger.debug(formatBytes(0))
    return
  }
  try {
    await CacheUtil.clear()
  } catch (e) {
    // A failed clear ends without confirmation or callback, though files deleted before the error
    // are gone.
    logger.debug('清除缓存出错: ', e)
    return
  }
  toasts('缓存清除成功')
  callback()
}

export interface PackageInfo {
  appName: string
  packageName: string
  version: string
  buildNumber: string
  cacheTotal: number
  cacheFileSize: string
}

export async function getPackageInfo(): Promise<PackageInfo> {
  const app = await appInfo.current.read()
  // A failed count leaves 0, so the app details still come back, with "0 B"; a failed read of the
  // app details rejects.
  let total = 0
  try {
    total = await CacheUtil.total()
  } catch (e) {
    logger.debug('缓存统计出错: ', e)
  }
  const info: PackageInfo = {
    appName: app.appName,
    packageName: app.packageName,
    version: app.version,
    buildNumber: app.buildNumber,
    cacheTotal: total,
    cacheFileSize: formatBytes(total),
  }
  logger.debug('App信息：', info)
  return info
}
