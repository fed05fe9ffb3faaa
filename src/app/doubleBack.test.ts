import { beforeEach, describe, expect, it, vi } from 'vitest'
import { exit, fakeExit } from '@/platform/exit'
import { createDoubleBackExit } from './doubleBack'

const toasts = vi.hoisted(() => vi.fn())
vi.mock('@/utils/common', async (orig) => ({ ...(await orig<typeof import('@/utils/common')>()), toasts }))

describe('createDoubleBackExit', () => {
  let fake: ReturnType<typeof fakeExit>
  beforeEach(() => {
    fake = fakeExit()
    exit.set(fake)
    toasts.mockReset()
  })

  it.each([
    [1500, ['close']],
    [2000, ['close']],
    [2001, []],
    [3000, []],
  ])('a second press %i ms after the first: %j', (gap, calls) => {
    let t = 10_000
    const press = createDoubleBackExit(() => t)
    press()
    t += gap
    press()
    expect(fake.calls).toEqual(calls)
    expect(toasts).toHaveBeenCalledTimes(calls.length ? 1 : 2)
    expect(toasts).toHaveBeenCalledWith('再按一次返回即退出')
  })

  it('measures from the last press, not the first', () => {
    let t = 0
    const press = createDoubleBackExit(() => t)
    press()
    t = 2500
    press()
    t = 4000
    press()
    expect(fake.calls).toEqual(['close'])
  })
})
