/*
 * Checks the rider editing form: its validation, the body it sends, and the flows of loading,
 * picking a picture and saving. Requests, navigation, the image picker and the upload are mocks.
 * The picker and upload callbacks are taken from the recorded calls and run by hand, standing for
 * the user's choice and the finished upload. The save flow ends in a toast whose callback is also
 * run by hand, which lets a test look at the state before and after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { checkRiderForm, editBody, emptyForm, fillForm, useModifyRider } from './modifyRiderInfo'
import { bodies, fired, m, resetMocks } from '@/test-support/kitMocks'

/**
 * Hoisted together with the mock calls below, whose factories use it; an ordinary constant would
 * not be initialised yet when they run.
 */
const picker = vi.hoisted(() => ({ sheet: vi.fn(), upload: vi.fn() }))
vi.mock('@/utils/http', async () => (await import('@/test-support/kitMocks')).httpMock())
vi.mock('@/routers/navigator', async () => (await import('@/test-support/kitMocks')).navigatorMock())
vi.mock('@/utils/image/imagePicker', () => ({ showImageSourceSheet: picker.sheet }))
vi.mock('@/utils/image/upload', () => ({ uploadImage: picker.upload }))
vi.mock('@/utils/eventBus', async (orig) =>
  (await import('@/test-support/kitMocks')).eventBusMock(orig, { listen: false }),
)
vi.mock('@/utils/common', async (orig) => (await import('@/test-support/kitMocks')).commonMock(orig))

const ctx = { entryId: 4, mounted: true }
/**
 * The stored picture values are relative and the "_text" ones are full addresses, so the tests can
 * tell which of the two is sent.
 */
const RIDER = {
  username: '周建国',
  mobile: '13512340001',
  id_card: '330106199003127715',
  card_front: 'card/301_front.png',
  card_front_text: 'https://cdn.example.com/card/301_front.png',
  card_back: 'card/301_back.png',
  card_back_text: 'https://cdn.example.com/card/301_back.png',
  payment_method: 1,
}

beforeEach(() => {
  resetMocks()
  // The tests read the first recorded call, so calls left over from an earlier test would hand
  // them the wrong callback.
  picker.sheet.mockReset()
  picker.upload.mockReset()
})

describe('rider form checks', () => {
  const filled = () => {
    const f = emptyForm()
    fillForm(f, RIDER)
    return f
  }
  // With name and phone both empty the name is reported, as it is checked first. The text 'null'
  // counts as empty while three spaces do not, and method 3 passes because only 0 means no choice.
  it.each([
    [{}, null],
    [{ name: '' }, '请输入骑手姓名'],
    [{ name: 'null' }, '请输入骑手姓名'],
    [{ name: '   ' }, null],
    [{ phone: '' }, '请输入联系电话'],
    [{ name: '', phone: '' }, '请输入骑手姓名'],
    [{ idCard: '' }, '请输入身份证号'],
    [{ front: null }, '请上传身份证正面'],
    [{ back: null }, '请上传身份证反面'],
    [{ method: 0 }, '请选择结算方式'],
    [{ method: 3 }, null],
  ])('%o gives %s', (over, message) => {
    expect(checkRiderForm({ ...filled(), ...over })).toBe(message)
  })

  it('an untouched form sends the stored picture values, the method and type as texts', () => {
    expect(editBody(filled(), 301)).toEqual({
      username: '周建国',
      mobile: '13512340001',
      id_card: '330106199003127715',
      card_front: 'card/301_front.png',
      card_back: 'card/301_back.png',
      payment_method: '1',
      id: 301,
      type: '2',
    })
  })
})

describe('rider editing', () => {
  // Until the record arrives the form is the empty one, so the name check stops the save before
  // any request.
  it('saving before the record arrived asks for the name', async () => {
    const r = useModifyRider(ctx, { id: 301 })
    await r.getSubmitRiderInfo()
    expect(m.toasts).toHaveBeenCalledWith('请输入骑手姓名')
    expect(m.post).not.toHaveBeenCalled()
  })

  it('a failed load goes back after its toast; the form never shows', async () => {
    m.post.mockResolvedValue({ code: 0, msg: '骑手不存在' })
    const r = useModifyRider(ctx, { id: 301 })
    await r.getRiderDetails()
    expect(r.loaded.value).toBe(false)
    m.toasts.mock.calls[0]![1].callback()
    expect(m.goBack).toHaveBeenCalledWith(ctx)
  })

  it('a new front picture is saved with its public address; the save fires the event, then goes back', async () => {
    m.post.mockImplementation(async (_c: unknown, key: string) =>
      key === 'riderDetails' ? { code: 1, data: { data: RIDER } } : { code: 1, msg: '修改成功' },
    )
    const r = useModifyRider(ctx, { id: 301 })
    await r.getRiderDetails()
    expect(bodies('riderDetails')).toEqual([{ id: 301, type: 2 }])
    r.handleChooseFile('front')
    // The second argument of the sheet is its result callback; calling it plays the part of the
    // user picking one file.
    picker.sheet.mock.calls[0]![1]([{ url: 'blob:front' }])
    const [, , done, path, options] = picker.upload.mock.calls[0]!
    expect([path, options]).toEqual(['blob:front', { currentIndex: 0, imgPathLength: 1 }])
    const url = 'http://127.0.0.1/uploads/20261221/1_a.jpg'
    // The upload answer replaces the front only, so the body below mixes the new address with the
    // stored value of the back.
    done({ data: { file: { url, full_url: url } } })
    await r.getSubmitRiderInfo()
    expect(m.showLoading).toHaveBeenCalledWith('加载中', { mask: true })
    expect(bodies('editDelivery')[0]).toMatchObject({ card_front: url, card_back: 'card/301_back.png' })
    const [msg, opts] = m.toastsSuccess.mock.calls[0]!
    expect([msg, opts.mask]).toEqual(['操作成功', true])
    // The request has already succeeded here, yet the screen stays until the toast is over.
    expect(m.goBack).not.toHaveBeenCalled()
    opts.callback()
    expect(fired()).toEqual(['RefreshRiderData'])
    expect(m.goBack).toHaveBeenCalledWith(ctx)
  })

  it('a refused save keeps the form and stays', async () => {
    m.post.mockImplementation(async (_c: unknown, key: string) =>
      key === 'riderDetails' ? { code: 1, data: { data: RIDER } } : { code: 0, msg: '手机号格式不正确' },
    )
    const r = useModifyRider(ctx, { id: 301 })
    await r.getRiderDetails()
    // This number passes the form check, which only looks for an empty phone, so the refusal has
    // to come from the answer.
    r.form.phone = '1351234'
    await r.getSubmitRiderInfo()
    expect(m.toasts).toHaveBeenLastCalledWith('手机号格式不正确')
    expect([r.form.phone, m.goBack.mock.calls.length]).toEqual(['1351234', 0])
  })
})
