import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { eventBus, UpdateMerchantListData } from '@/utils/eventBus'
import {
  checkMerchantCommission,
  merchantCommissionStart,
} from '@/common/components/commission/editCategoriesCommission'
import {
  autarkyBody,
  commissionLines,
  controlsOf,
  merchantIdOf,
  photoOf,
  switchBody,
  useMerchantDetails,
} from './merchantManageDetails'
import { asAgent, bodies, screen, serve } from '@/test-support/screenKit'

const { toasts, confirmNext, sheets } = vi.hoisted(() => ({
  toasts: vi.fn(),
  confirmNext: { texts: [] as string[] },
  sheets: [] as any[],
}))
vi.mock('@/utils/common', async (orig) => ({ ...(await orig<typeof import('@/utils/common')>()), toasts }))
vi.mock('@/common/components/dialogs', () => ({
  // every dialog is confirmed at once
  customAlertDialog: (onConfirm: () => void, text: string) => {
    confirmNext.texts.push(text)
    onConfirm()
  },
  customShowModalBottomSheet: (_c: unknown, _body: unknown, title: string, options: any) => {
    sheets.push({ title, ...options })
    return Promise.resolve(null)
  },
}))

beforeEach(() => asAgent(2))
afterEach(() => {
  vi.restoreAllMocks()
  toasts.mockReset()
  confirmNext.texts = []
  sheets.splice(0)
})

describe('merchant details rules', () => {
  it.each([
    [{ avatar_url: 'http://x/avatar.png', merchant_image_text: ['s1', 's2'] }, 's1'],
    [{ avatar_url: '', merchant_image_text: [] }, ''],
    [{ avatar_url: 'http://x/shop.jpg' }, 'http://x/shop.jpg'],
  ])('photo of %j is "%s"', (r, url) => expect(photoOf(r)).toBe(url))

  it('takes only an integer id', () => {
    expect([merchantIdOf({ id: 401 }), merchantIdOf({ id: '401' }), merchantIdOf(null)]).toEqual([401, 0, 0])
  })

  it('shows one rate for a self-operated merchant, one line per community otherwise', () => {
    expect(commissionLines({ is_autarky: 2, merchant_extract: 12 })).toEqual(['12%'])
    expect(
      commissionLines({
        is_autarky: 1,
        merchant_extract_list: [{ community_name: '西湖社区', merchant_extract: 8 }],
      }),
    ).toEqual(['西湖社区: 8%'])
    expect(commissionLines({ is_autarky: 1 })).toEqual([])
  })

  it.each([
    [
      'closed by the platform',
      { merchant_status: 2, platform_status: 2, status: 2 },
      2,
      { bar: true, edit: false, switchLabel: '开启', switchInert: true, autarky: false },
    ],
    [
      'closed by the agent',
      { merchant_status: 2, platform_status: 1, status: 2 },
      2,
      { bar: true, edit: false, switchLabel: '开启', switchInert: false, autarky: false },
    ],
    [
      'open',
      { merchant_status: 1, status: 1 },
      2,
      { bar: true, edit: true, switchLabel: '关闭', switchInert: false, autarky: true },
    ],
    ['open, not normal', { merchant_status: 1, status: 3 }, 2, { edit: true, autarky: false }],
    [
      'seen by a district agent',
      { merchant_status: 1, status: 1 },
      1,
      { bar: false, edit: false, autarky: false },
    ],
  ])('%s', (_name, r, userType, expected) => {
    expect(controlsOf(r, userType)).toMatchObject(expected)
  })

  it.each([
    [{ autarky_audit_status: 1, is_autarky: 2 }, '审核中'],
    [{ autarky_audit_status: 3, is_autarky: 2 }, '取消自营'],
    [{ autarky_audit_status: 3, is_autarky: 1 }, '设为自营'],
  ])('self-operation label of %j is %s', (r, label) => expect(controlsOf(r, 2).autarkyLabel).toBe(label))

  it.each([
    // the label, the confirmation and the request all follow "merchant_status"
    [{ merchant_status: 2, status: 1 }, '开启', 1],
    [{ merchant_status: 2, status: 2 }, '开启', 1],
    [{ merchant_status: 1, status: 2 }, '关闭', 2],
    [{ merchant_status: 1, status: 1 }, '关闭', 2],
    [{ status: 2 }, '关闭', 2],
  ])('open/close of %j reads %s and sends status %i', (r, label, status) => {
    expect(controlsOf(r, 2).switchLabel).toBe(label)
    expect(switchBody(4, r)).toEqual({ id: 4, status })
  })

  it.each([
    [{ is_autarky: 2 }, '取消自营', 1],
    [{ is_autarky: 1 }, '设为自营', 2],
    [{ is_autarky: 0 }, '设为自营', 2],
    [{}, '设为自营', 2],
    [{ is_autarky: '2' }, '设为自营', 2],
  ])('self-operation of %j reads %s and sends %i', (r, label, value) => {
    expect(controlsOf(r, 2).autarkyLabel).toBe(label)
    expect(autarkyBody(4, r)).toEqual({ id: 4, is_autarky: value })
  })
})

describe('merchant details writes', () => {
  const detail = { merchant_status: 1, status: 1, is_autarky: 1, platform_status: 1 }

  it('open/close toasts "设置成功", reloads and fires the list event; self-operation stays quiet', async () => {
    const fired = vi.fn()
    const stop = eventBus.on(UpdateMerchantListData, fired)
    const post = serve({
      merchantDetail: { code: 1, msg: '', data: detail },
      editMerchant: { code: 1, msg: 'ok' },
      setAutarkyMerchant: { code: 1, msg: 'ok' },
    })
    const d = useMerchantDetails(screen(), { id: 401 })
    await d.init()
    d.editMerchant()
    await flushPromises()
    expect(confirmNext.texts).toEqual(['确定关闭商家吗？'])
    expect(bodies(post, 'editMerchant')).toEqual([{ id: 401, status: 2 }])
    expect(toasts).toHaveBeenCalledWith('设置成功')
    d.setAutarkyMerchant()
    await flushPromises()
    expect(bodies(post, 'setAutarkyMerchant')).toEqual([{ id: 401, is_autarky: 2 }])
    expect(toasts).toHaveBeenCalledTimes(1)
    expect(bodies(post, 'merchantDetail')).toHaveLength(3)
    await vi.waitFor(() => expect(fired).toHaveBeenCalledTimes(1))
    stop()
  })

  it('after a failed first load nothing can be changed on the merchant of unknown state', async () => {
    const post = serve({ merchantDetail: { code: 0, msg: '商家不存在' } })
    const d = useMerchantDetails(screen(), { id: 401 })
    await d.init()
    expect([d.userType.value, d.viewer.value]).toEqual([2, 1])
    expect(controlsOf(d.record.value, d.viewer.value)).toMatchObject({
      bar: false,
      edit: false,
      autarky: false,
    })
    d.editMerchant()
    d.setAutarkyMerchant()
    d.openCommission()
    d.openEdit()
    await flushPromises()
    expect(post.mock.calls.map((c) => c[1])).toEqual(['merchantDetail'])
    expect([confirmNext.texts, sheets]).toEqual([[], []])
  })

  it('a platform-closed merchant ignores the switch; a refused write toasts and does not reload', async () => {
    const post = serve({
      merchantDetail: { code: 1, msg: '', data: { merchant_status: 2, platform_status: 2, status: 2 } },
      editMerchantExtract: { code: 0, msg: '提点超出可设置范围' },
    })
    const d = useMerchantDetails(screen(), { id: 401 })
    await d.init()
    d.editMerchant()
    d.editMerchantExtract('20')
    await flushPromises()
    expect(bodies(post, 'editMerchant')).toEqual([])
    expect(bodies(post, 'editMerchantExtract')).toEqual([{ id: 401, merchant_extract: '20' }])
    expect(toasts).toHaveBeenCalledWith('提点超出可设置范围')
    expect(bodies(post, 'merchantDetail')).toHaveLength(1)
  })

  it('the commission sheet starts on the first community rate; a district agent cannot open it', async () => {
    const data = {
      ...detail,
      merchant_extract_list: [{ merchant_extract: 6 }, { merchant_extract: 9 }],
      merchant_extract_floor: 3,
      merchant_extract_ceiling: '15',
    }
    serve({ merchantDetail: { code: 1, msg: '', data } })
    const d = useMerchantDetails(screen(), { id: 401 })
    await d.init()
    d.openCommission()
    expect(sheets[0]).toMatchObject({ title: '商家提点', height: 380 })
    expect(merchantCommissionStart(sheets[0].contentProps.params)).toEqual({ text: '6', min: 3, max: 15 })

    await asAgent(1)
    const district = useMerchantDetails(screen(), { id: 401 })
    await district.init()
    district.openCommission()
    expect(sheets).toHaveLength(1)
  })
})

describe('commission sheet', () => {
  it('starts on the upper bound as passed when the rate is 0 or missing', () => {
    expect(
      merchantCommissionStart({
        details: { merchant_extract: 0 },
        commissionRangeMin: 3,
        commissionRangeMax: '15',
      }).text,
    ).toBe('15')
    expect(merchantCommissionStart(null)).toEqual({ text: '', min: 0, max: 0 })
  })

  it.each([
    ['', '请输入商家提点'],
    ['3', null],
    ['15', null],
    ['2.9', '本地区商家提点只能设置在3.0%~15.0%之间'],
    ['15.5', '本地区商家提点只能设置在3.0%~15.0%之间'],
  ])('rate "%s" -> %s', (text, result) => expect(checkMerchantCommission(text, 3, 15)).toBe(result))
})
