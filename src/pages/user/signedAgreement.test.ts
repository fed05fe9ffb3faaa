/*
 * Checks the agreement's file name and savePdfCrossPlatform against a fake file saver, which holds
 * the downloadable answers in remote and the written files in files. A fresh saver is installed
 * before each test, so a file count covers that test alone.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { fakeFileSaver, fileSaver, type FakeFileSaver } from '@/platform/fileSaver'
import { agreementFileName, savePdfCrossPlatform } from './signedAgreement'

const m = vi.hoisted(() => ({ toasts: vi.fn() }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, { toasts: m.toasts }),
)

let saver: FakeFileSaver
const URL1 = 'https://files.example.com/letter.pdf'
const bytes = (n: number) => ({ status: 200, bytes: new Uint8Array([n]) })

beforeEach(() => {
  m.toasts.mockReset()
  saver = fakeFileSaver()
  fileSaver.set(saver)
})

// Dots and slashes are removed, not replaced: "../../etc/x" shrinks to "etcx", so the device text
// cannot add a folder to the path.
it.each([
  ['A1B2', 'A1B2_agreement.pdf'],
  ['', '_agreement.pdf'],
  [null, '_agreement.pdf'],
  ['../../etc/x', 'etcx_agreement.pdf'],
])('device %j saves as %s', (device, name) => expect(agreementFileName(device)).toBe(name))

it('saving twice leaves one file with the second download', async () => {
  saver.remote.set(URL1, bytes(1))
  const path = await savePdfCrossPlatform(URL1, 'dev')
  saver.remote.set(URL1, bytes(2))
  expect(await savePdfCrossPlatform(URL1, 'dev')).toBe(path)
  expect(path).toBe('/storage/emulated/0/Download/merchant/dev_agreement.pdf')
  // Comparing all files shows that the second save replaced the first and added no numbered copy.
  expect([...saver.files.values()]).toEqual([new Uint8Array([2])])
  expect(m.toasts).toHaveBeenCalledWith('PDF 已保存到: ' + path)
})

// The arrange step is a function because this table is built before beforeEach has assigned saver.
it.each([
  ['a 404', URL1, () => saver.remote.set(URL1, { status: 404, bytes: new Uint8Array() })],
  ['no network', URL1, () => {}],
  ['a non-web URL', 'file:///sdcard/x.pdf', () => {}],
])('%s saves nothing and shows nothing', async (_n, url, arrange) => {
  arrange()
  expect(await savePdfCrossPlatform(url, 'dev')).toBeNull()
  expect(saver.files.size).toBe(0)
  expect(m.toasts).not.toHaveBeenCalled()
})
