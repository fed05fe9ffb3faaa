/*
 * Checks which addresses the player accepts and how it starts and lets go of a video element.
 * Playback itself is stubbed, so only the calls and the element's state are examined.
 */
import { describe, expect, it, vi } from 'vitest'
import { releasePlayer, startPlayback, videoSource } from './chatVideo'

describe('video source', () => {
  // Only the start of the text decides, so the script address containing "http" and the bare
  // storage path both give null.
  it.each([
    ['https://cdn.example.com/v/a.mp4', { kind: 'network', src: 'https://cdn.example.com/v/a.mp4' }],
    ['http://127.0.0.1:8787/uploads/a.mp4', { kind: 'network', src: 'http://127.0.0.1:8787/uploads/a.mp4' }],
    ['blob:http://localhost/3f2a', { kind: 'file', src: 'blob:http://localhost/3f2a' }],
    // "http" somewhere inside is not an address
    ['javascript:alert("http")', null],
    ['/storage/default/a.mp4', null],
    ['', null],
    [undefined, null],
  ])('%o', (url, source) => {
    expect(videoSource(url)).toEqual(source)
  })
})

describe('player', () => {
  it('tries a refused start again muted and never throws', async () => {
    // Both attempts are refused; startPlayback must still resolve, with two calls and the element
    // left muted.
    const play = vi
      .fn()
      .mockRejectedValueOnce(new Error('NotAllowed'))
      .mockRejectedValueOnce(new Error('again'))
    const video = { play, muted: false } as unknown as HTMLVideoElement
    await startPlayback(video)
    expect([play.mock.calls.length, video.muted]).toEqual([2, true])
  })

  it('releases a player, and nothing before one was made', () => {
    const video = document.createElement('video')
    video.src = 'https://cdn.example.com/a.mp4'
    // pause and load are stubbed so the test needs no real media support.
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => {})
    vi.spyOn(video, 'load').mockImplementation(() => {})
    releasePlayer(video)
    releasePlayer(null)
    // One pause for two releases: the null call does nothing.
    expect([pause.mock.calls.length, video.hasAttribute('src')]).toEqual([1, false])
  })
})
