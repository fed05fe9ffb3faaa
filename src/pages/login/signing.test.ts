import { beforeEach, describe, expect, it, vi } from 'vitest'
import { overlayState } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { localFiles } from '@/platform/imageSource'
import { eventBus, UpdateEntryReviewInformation } from '@/utils/eventBus'
import { letterKey, settleIdOf } from './ratifyAnAccord'
import { reencodeSize, signatureFileName, strokeBounds } from './signing'
import { useSigningSubmit, type PadHandle } from './signingSubmit'

const m = vi.hoisted(() => ({ post: vi.fn(), toasts: vi.fn(), popUntil: vi.fn(), upload: vi.fn() }))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
vi.mock('@/routers/navigator', () => ({ popUntil: m.popUntil }))
vi.mock('@/utils/image/upload', () => ({ uploadImage: m.upload }))
vi.mock('./signing', async (orig) => ({
  ...(await orig<typeof import('./signing')>()),
  // the browser's decoder is not in the test DOM; re-encoding is checked through reencodeSize
  reencodePng: async (b: Blob) => b,
}))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, { toasts: m.toasts }),
)

beforeEach(() => {
  for (const f of Object.values(m)) f.mockReset()
})

describe('letter and file name', () => {
  it.each([
    [{ type: 1 }, 'area_protocol'],
    [{ type: '1' }, 'community_protocol'],
    [{ type: 2 }, 'community_protocol'],
    [{}, 'community_protocol'],
  ])('%o reads %s', (user, key) => expect(letterKey(user)).toBe(key))

  it.each([
    [undefined, 0],
    ['2004', 2004],
    [2005, 2005],
    ['abc', 0],
  ])('settle id %o is %i', (v, n) => expect(settleIdOf(v)).toBe(n))

  it('keeps only the digits of the phone number; two signatures differ by time', () => {
    expect(signatureFileName('+86 138/../0000-0003', 1700000000000)).toBe(
      'signing86138000000031700000000000.png',
    )
    expect(signatureFileName(undefined, 5)).toBe('signing5.png')
    expect(signatureFileName('138', 1)).not.toBe(signatureFileName('138', 2))
  })
})

describe('export geometry', () => {
  it('crops to the strokes plus 3 px inside the pad; no strokes, no box', () => {
    const groups = [
      {
        points: [
          { x: 10, y: 20 },
          { x: 50.5, y: 40 },
        ],
      },
      { points: [{ x: 2, y: 90 }] },
    ]
    expect(strokeBounds(groups, 300, 93)).toEqual({ x: 0, y: 17, width: 54, height: 76 })
    expect(strokeBounds([], 300, 200)).toBeNull()
    expect(strokeBounds([{ points: [] }], 300, 200)).toBeNull()
  })

  it('re-encoding never scales up and keeps at least 1920 x 1080', () => {
    expect(reencodeSize(320, 120)).toEqual({ width: 320, height: 120 })
    expect(reencodeSize(3840, 2160)).toEqual({ width: 1920, height: 1080 })
    expect(reencodeSize(4000, 1200)).toEqual({ width: 3600, height: 1080 })
  })
})

describe('signature submit', () => {
  const ctx = { entryId: 9, mounted: true }
  const handle = {} as PadHandle
  const png = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
  const uploaded = (url: string) =>
    m.upload.mockImplementation(async (_c, _m, cb) => {
      cb({ code: 1, data: { full_url: url, file: { url, full_url: url } } })
      return true
    })

  it('an empty pad toasts and sends nothing', async () => {
    await useSigningSubmit(
      ctx,
      1,
      {},
      () => handle,
      async () => null,
    ).submit()
    await useSigningSubmit(ctx, 1, {}, () => null).submit()
    expect(m.toasts.mock.calls).toEqual([['请先签名'], ['请先签名']])
    expect(m.upload).not.toHaveBeenCalled()
  })

  it('uploads the file named after the phone, posts editAgent, fires the event and pops to the status', async () => {
    uploaded('http://h/uploads/20261220/s.png')
    m.post.mockResolvedValue({ code: 1 })
    const heard = vi.fn()
    const stop = eventBus.on(UpdateEntryReviewInformation, heard)
    await useSigningSubmit(
      ctx,
      2004,
      { mobile: '13800000008' },
      () => handle,
      async () => png(),
    ).submit()
    const path = m.upload.mock.calls[0]![3]
    expect(localFiles.get(path)?.name).toMatch(/^signing13800000008\d{13}\.png$/)
    expect(m.post).toHaveBeenCalledWith(ctx, 'editAgent', {
      formData: { id: 2004, signature: 'http://h/uploads/20261220/s.png' },
    })
    expect(m.popUntil).toHaveBeenCalledWith('/settledApplyResult')
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1))
    stop()
  })

  it('a refused editAgent toasts and stays; a failed upload posts nothing and can be retried', async () => {
    uploaded('http://h/s.png')
    m.post.mockResolvedValue({ code: 0, msg: '申请尚未通过审核' })
    const s = useSigningSubmit(
      ctx,
      0,
      {},
      () => handle,
      async () => png(),
    )
    await s.submit()
    expect(m.toasts).toHaveBeenCalledWith('申请尚未通过审核')
    expect(m.popUntil).not.toHaveBeenCalled()

    m.post.mockClear()
    m.upload.mockResolvedValue(false)
    await s.submit()
    expect(m.post).not.toHaveBeenCalled()
    expect(m.upload).toHaveBeenCalledTimes(2)
  })

  it('a second tap while one runs does nothing', async () => {
    let release!: () => void
    m.upload.mockImplementation(() => new Promise((r) => (release = () => r(false))))
    const s = useSigningSubmit(
      ctx,
      1,
      {},
      () => handle,
      async () => png(),
    )
    const first = s.submit()
    await vi.waitFor(() => expect(m.upload).toHaveBeenCalled())
    await s.submit()
    release()
    await first
    expect(m.upload).toHaveBeenCalledTimes(1)
  })

  it('two taps during a slow export: one upload and one editAgent', async () => {
    uploaded('http://h/s.png')
    m.post.mockResolvedValue({ code: 1 })
    const s = useSigningSubmit(
      ctx,
      3,
      {},
      () => handle,
      () => new Promise((r) => setTimeout(() => r(png()), 20)),
    )
    await Promise.all([s.submit(), s.submit()])
    expect(m.upload).toHaveBeenCalledTimes(1)
    expect(m.post).toHaveBeenCalledTimes(1)
  })

  it('the sheet closed during the upload: nothing is posted and no overlay stays over the letter', async () => {
    const sheet = { entryId: 10, mounted: true }
    let finish!: () => void
    m.upload.mockImplementation(
      (_c, _m, cb) =>
        new Promise((r) => {
          finish = () => {
            cb({ code: 1, data: { full_url: 'u', file: { url: 'u', full_url: 'u' } } })
            r(true)
          }
        }),
    )
    const done = useSigningSubmit(
      sheet,
      1,
      {},
      () => handle,
      async () => png(),
    ).submit()
    await vi.waitFor(() => expect(overlayState.content?.status).toBe('上传签名中...'))
    sheet.mounted = false
    finish()
    await done
    expect(m.post).not.toHaveBeenCalled()
    expect(overlayState.content?.status).not.toBe('正在提交...')
    await vi.waitFor(() => expect(overlayState.content).toBeNull())
  })
})
