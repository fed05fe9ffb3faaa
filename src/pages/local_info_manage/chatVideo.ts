// Source of the video player: a network address (absolute http or https only) or a local file of
// this process (a blob: URL on the web). Anything else cannot be opened and leaves the black screen.
export function videoSource(url: unknown): { kind: 'network' | 'file'; src: string } | null {
  if (typeof url !== 'string') return null
  const text = url.trim()
  if (/^https?:\/\/[^\s/]+/i.test(text)) return { kind: 'network', src: text }
  if (/^blob:/i.test(text)) return { kind: 'file', src: text }
  return null
}

/** Starts playback; a refused start with sound is tried again muted, a second refusal is left alone. */
export async function startPlayback(video: HTMLVideoElement): Promise<void> {
  try {
    await video.play()
  } catch {
    video.muted = true
    await video.play().catch(() => undefined)
  }
}

/** Stops the player and lets the browser drop what it fetched. */
export function releasePlayer(video: HTMLVideoElement | null): void {
  if (!video) return
  video.pause()
  video.removeAttribute('src')
  video.load()
}
