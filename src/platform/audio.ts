// Audio player: plays one sound once. The promise settles when the playback has ended, failed or
// been refused (a browser refuses sound before the first user gesture).
import { slot } from './slot'

export type PlayerState = 'loading' | 'ready' | 'playing' | 'completed'

export interface AudioAdapter {
  playOnce(src: string, onState?: (state: PlayerState) => void): Promise<void>
}

/** Longest wait for a prompt tone before it counts as finished. */
const MAX_PLAY_MS = 15_000

export const webAudio: AudioAdapter = {
  playOnce(src, onState) {
    return new Promise<void>((resolve, reject) => {
      const player = new Audio()
      let done = false
      const finish = (err?: unknown) => {
        if (done) return
        done = true
        clearTimeout(guard)
        player.pause()
        player.removeAttribute('src')
        player.load()
        if (err === undefined) {
          onState?.('completed')
          resolve()
        } else reject(err instanceof Error ? err : new Error(String(err)))
      }
      const guard = setTimeout(() => finish(new Error('playback timed out')), MAX_PLAY_MS)
      player.loop = false
      player.preload = 'auto'
      onState?.('loading')
      player.addEventListener('canplay', () => onState?.('ready'))
      player.addEventListener('playing', () => onState?.('playing'))
      player.addEventListener('ended', () => finish())
      player.addEventListener('error', () => finish(new Error('audio error')))
      player.src = src
      player.play().catch((e) => finish(e))
    })
  },
}

/** Test player: each play waits until the test ends it with `finish()` or `fail()`. */
export function fakeAudio(): AudioAdapter & {
  plays: string[]
  playing: number
  finish(): void
  fail(): void
} {
  const pending: Array<{ resolve: () => void; reject: (e: Error) => void }> = []
  const a = {
    plays: [] as string[],
    get playing() {
      return pending.length
    },
    playOnce(src: string, onState?: (s: PlayerState) => void) {
      a.plays.push(src)
      onState?.('loading')
      return new Promise<void>((resolve, reject) => pending.push({ resolve, reject }))
    },
    finish() {
      pending.shift()?.resolve()
    },
    fail() {
      pending.shift()?.reject(new Error('refused'))
    },
  }
  return a
}

export const audio = slot<AudioAdapter>(webAudio)
