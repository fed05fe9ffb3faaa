// Opens a URL outside the app. Only absolute http(s) addresses are opened; anything else is refused.
import { slot } from './slot'

export interface ExternalUrlAdapter {
  open(url: string): void
}

export const webExternalUrl: ExternalUrlAdapter = {
  open(url) {
    window.open(url, '_blank', 'noopener,noreferrer')
  },
}

export function fakeExternalUrl(): ExternalUrlAdapter & { opened: string[] } {
  const opened: string[] = []
  return { opened, open: (url) => void opened.push(url) }
}

export const externalUrl = slot<ExternalUrlAdapter>(webExternalUrl)

/** The absolute http(s) form of `url`, or null. */
export function httpUrlOf(url: unknown): string | null {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) return null
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

/** Opens an absolute http(s) URL outside the app; returns false (and opens nothing) otherwise. */
export function openExternalUrl(url: unknown): boolean {
  const href = httpUrlOf(url)
  if (!href) return false
  externalUrl.current.open(href)
  return true
}
