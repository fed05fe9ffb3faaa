/*
 * Checks the community screens' logic without a view: number texts, the commission split, the
 * level rating, the history badges and the data editor. Requests, toasts, navigation, photo sheet
 * and upload are mocked, while the event bus is the real one. Where the order of typing and
 * answering matters, a test holds the request open and answers it by hand. Follow-ups that the app
 * would start from a toast, a sheet or an upload are started by calling the callback recorded by
 * the mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bodies, m, resetMocks } from '@/test-support/kitMocks'
import exp1 from '@/assets/images/exp1.svg'
import exp3 from '@/assets/images/exp3.svg'
import { memoryStore } from '@/platform/preferences'
import { eventBus, RefreshCommunityData, UpdateCommunityManageListData } from '@/utils/eventBus'
import { prefs, setPreferenceStore } from '@/utils/storage'
import { useCommunityEdit } from './communityEdit'
import {
  decimalText,
  editCommunity,
  editPlatform,
  editRegion,
  levelOf,
  useCommunityLevel,
  type Split,
} from './communityLevel'
import { imagesOf, levelColor, reviewBadge } from './levelHistory'

/**
 * Hoisted so that the upload mock's factory, itself lifted above the imports, can use it.
 */
const pick = vi.hoisted(() => ({ upload: vi.fn() }))
vi.mock('@/utils/http', async () => (await import('@/test-support/kitMocks')).httpMock())
vi.mock('@/routers/navigator', async () => (await import('@/test-support/kitMocks')).navigatorMock())
vi.mock('@/utils/image/imagePicker', async () => ({
  showImageSourceSheet: (await import('@/test-support/kitMocks')).m.sheet,
}))
vi.mock('@/utils/image/upload', () => ({ uploadImage: pick.upload }))
vi.mock('@/utils/common', async (orig) => (await import('@/test-support/kitMocks')).commonMock(orig))

const ctx = { entryId: 5, mounted: true }

beforeEach(() => {
  resetMocks()
  // resetMocks covers only the kit's own mocks, so the upload mock is reset separately.
  for (const f of Object.values(pick)) f.mockReset()
  setPreferenceStore(memoryStore())
})

it.each([
  [70, '70.0'],
  [0, '0.0'],
  [33.5, '33.5'],
  [100 - 33.3 - 33.3, '33.400000000000006'],
])('%s is written %s', (n, text) => expect(decimalText(n)).toBe(text))

describe('commission split', () => {
  const edits: Record<keyof Split, (s: Split) => void> = { P: editPlatform, C: editCommunity, R: editRegion }
  // With C at 20 the limit for P is 100 − 20 = 80. Typing 90 goes over it, so P becomes '80.0' and
  // R is emptied; typing exactly 80 keeps the text '80' and gives R '0.0'. With P 10 and C 20, R
  // may hold at most 70: 80 is cut to '70.0', but 60 stays, so the sum may be below 100. Texts
  // that are no number leave the other fields alone.
  it.each<[string, Split, keyof Split, string, Split]>([
    [
      'P above 100 − C clamps and empties R',
      { P: '', C: '20.00', R: '70.0' },
      'P',
      '90',
      { P: '80.0', C: '20.00', R: '' },
    ],
    [
      'P at the limit stays and R becomes 0.0',
      { P: '', C: '20', R: '' },
      'P',
      '80',
      { P: '80', C: '20', R: '0.0' },
    ],
    [
      'R after a clamp becomes 0.0',
      { P: '80.0', C: '20.00', R: '' },
      'R',
      '5',
      { P: '80.0', C: '20.00', R: '0.0' },
    ],
    ['R above the remainder clamps', { P: '10', C: '20', R: '' }, 'R', '80', { P: '10', C: '20', R: '70.0' }],
    ['R below the remainder stays', { P: '10', C: '20', R: '' }, 'R', '60', { P: '10', C: '20', R: '60' }],
    ['P with C empty changes nothing else', { P: '', C: '', R: '9' }, 'P', '30', { P: '30', C: '', R: '9' }],
    ['P above 100 with C empty', { P: '', C: '', R: '9' }, 'P', '120', { P: '100.0', C: '', R: '' }],
    ['C recomputes R', { P: '10.00', C: '', R: '' }, 'C', '20', { P: '10.00', C: '20', R: '70.0' }],
    [
      'a lone point changes nothing',
      { P: '10', C: '20', R: '70.0' },
      'C',
      '.',
      { P: '10', C: '.', R: '70.0' },
    ],
    [
      'two points change nothing',
      { P: '10', C: '20', R: '' },
      'R',
      '1.2.3',
      { P: '10', C: '20', R: '1.2.3' },
    ],
    [
      'an empty edit changes nothing',
      { P: '10', C: '20', R: '70.0' },
      'P',
      '',
      { P: '', C: '20', R: '70.0' },
    ],
  ])('%s', (_n, start, field, typed, want) => {
    // The typed text is already in the field when the handler runs; the handler then corrects the
    // split in place.
    const split = { ...start, [field]: typed }
    edits[field](split)
    expect(split).toEqual(want)
  })
})

describe('level rating', () => {
  // Leaves 100 − 10 − 20 = 70 for the region, the '70.0' expected below.
  const profile = {
    code: 1,
    data: { agent_user: { platform_commission_s: '10.00', community_commission_s: '20.00' } },
  }

  // Number and text give the same integer id; an empty level gives null, meaning nothing is chosen
  // yet.
  it('reads the level as an integer; none without one', () => {
    expect(levelOf({ level: '2', level_text: 'A级' })).toEqual({ id: 2, title: 'A级' })
    expect(levelOf({ level: 2, level_text: 'A级' })).toEqual({ id: 2, title: 'A级' })
    expect(levelOf({ level: '' })).toBeNull()
  })

  it('prefills the S split from the profile and checks the form in order', async () => {
    // The stored agent type becomes the `type` of the profile request.
    await prefs.set('agent_user_type', 1)
    m.post.mockResolvedValue(profile)
    const s = useCommunityLevel(ctx, { data: { id: 8201, level: '' } })
    await s.getRegionInfo()
    expect(bodies('userInfo')).toEqual([{ type: 1 }])
    expect({ ...s.split }).toEqual({ P: '10.00', C: '20.00', R: '70.0' })
    // The gaps pile up, since no step fills the explanation: it is reported second, yet emptying R
    // brings up R's message and spoiling P brings up P's. So the level is checked first, then P,
    // then R, and the explanation after them. The text 'null' counts as missing too.
    const steps: Array<[() => void, string]> = [
      [() => {}, '请选择社区等级'],
      [() => (s.selected.value = { id: 1, title: 'S级' }), '请输入评定说明'],
      [() => (s.split.R = ''), '请输入地区抽成'],
      [() => (s.split.P = 'null'), '请输入平台抽成'],
    ]
    for (const [change, toast] of steps) {
      change()
      await s.submit()
      expect(m.toasts).toHaveBeenLastCalledWith(toast)
    }
    expect(bodies('editCommunityLevel')).toEqual([])
  })

  it('a late profile answer fills only the shares the agent has not typed', async () => {
    let answer: (a: unknown) => void = () => {}
    // `answer` is the real resolver only once the request has been made, hence the wait for the
    // recorded call before anything is typed or answered.
    m.post.mockImplementation(() => new Promise((r) => (answer = r)))
    const s = useCommunityLevel(ctx, { data: { id: 8201, level: 1, level_text: 'S级' } })
    const loading = s.getRegionInfo()
    await vi.waitFor(() => expect(bodies('userInfo')).toHaveLength(1))
    // Typed while the profile is still on its way. The typed 15 stays, C takes 20.00 from the
    // profile, and R becomes 100 − 15 − 20 = 65.0.
    s.typeIn('P', '15')
    answer(profile)
    await loading
    // the typed platform share stays; the community share and the region come from the profile
    expect({ ...s.split }).toEqual({ P: '15', C: '20.00', R: '65.0' })

    const r = useCommunityLevel(ctx, { data: { id: 8201, level: 1 } })
    const again = r.getRegionInfo()
    await vi.waitFor(() => expect(bodies('userInfo')).toHaveLength(2))
    // Here R and C are typed and only P is free, so the profile adds 10.00. R stays 5 and is not
    // recomputed to 60, because it was typed.
    r.typeIn('R', '5')
    r.typeIn('C', '30')
    answer(profile)
    await again
    expect({ ...r.split }).toEqual({ P: '10.00', C: '30', R: '5' })
  })

  // A typed 90 leaves 10, so the profile's 20 is cut to '10.0' and R stays empty. A typed region
  // of 85 leaves 15: P takes its 10.00 and C the remaining '5.0'. A lone point is no number, so C
  // is filled in full and R cannot be computed.
  it.each<[string, Array<[keyof Split, string]>, Split]>([
    // the community share takes only what the typed 90 leaves; no region below 0 is made up
    ['a platform share of 90', [['P', '90']], { P: '90', C: '10.0', R: '' }],
    ['a region of 85', [['R', '85']], { P: '10.00', C: '5.0', R: '85' }],
    ['a lone point', [['P', '.']], { P: '.', C: '20.00', R: '' }],
  ])(
    'a late profile answer never makes a share below 0 or a sum above 100: %s',
    async (_name, typing, split) => {
      let answer: (a: unknown) => void = () => {}
      m.post.mockImplementation(() => new Promise((r) => (answer = r)))
      const s = useCommunityLevel(ctx, { data: { id: 8201, level: 1, level_text: 'S级' } })
      const loading = s.getRegionInfo()
      await vi.waitFor(() => expect(bodies('userInfo')).toHaveLength(1))
      for (const [k, text] of typing) s.typeIn(k, text)
      answer(profile)
      await loading
      expect({ ...s.split }).toEqual(split)
      // An empty text turns into 0 and adds nothing to the sum; the lone point turns into NaN and
      // is dropped, as it would spoil both checks.
      const shares = [split.P, split.C, split.R].map(Number).filter((n) => !Number.isNaN(n))
      expect(shares.every((n) => n >= 0) && shares.reduce((a, b) => a + b, 0) <= 100).toBe(true)
    },
  )

  it('an A rating sends no split; an S rating hands the level back after the toast', async () => {
    m.post.mockResolvedValue({ code: 1, msg: '评级成功' })
    const a = useCommunityLevel(ctx, { data: { id: 8201, level: 2, level_text: 'A级' } })
    // The split is filled for the A rating as well, so its absence from the first body shows that
    // the level decides, not empty fields.
    Object.assign(a.split, { P: '10', C: '20', R: '70.0' })
    // A single space passes as an explanation and is sent untrimmed.
    a.explanation.value = ' '
    void a.submit()
    // The test waits for the toast rather than for submit, because the toast's callback has not
    // been run at this point.
    await vi.waitFor(() => expect(m.toastsSuccess).toHaveBeenCalledTimes(1))
    const s = useCommunityLevel(ctx, { data: { id: 8201, level: 2, level_text: 'A级' } })
    Object.assign(s.split, { P: '10', C: '20', R: '70.0' })
    s.explanation.value = ' '
    // The choice made on the screen replaces the level 2 the record came with, so the body carries
    // level 1 and the three shares.
    s.selected.value = { id: 1, title: 'S级' }
    s.images.value = ['http://127.0.0.1/u/a.png']
    void s.submit()
    await vi.waitFor(() => expect(m.toastsSuccess).toHaveBeenCalledTimes(2))
    // a second tap during the toast sends nothing
    await s.submit()
    // Two bodies in all, so the extra submit added none. The images go out as text, empty when
    // there are none.
    expect(bodies('editCommunityLevel')).toEqual([
      { id: 8201, explanation: ' ', level: 2, images: '' },
      {
        id: 8201,
        explanation: ' ',
        level: 1,
        images: 'http://127.0.0.1/u/a.png',
        platform_commission_s: '10',
        community_commission_s: '20',
        region_commission: '70.0',
      },
    ])
    expect(m.showLoading).toHaveBeenCalledWith('加载中', { mask: true })
    const heard: string[] = []
    // The bus is real and shared, so the listeners are removed again below; otherwise they would
    // go on hearing later tests.
    const offs = [
      eventBus.on(RefreshCommunityData, () => heard.push('refresh')),
      eventBus.on(UpdateCommunityManageListData, () => heard.push('list')),
    ]
    // Call 1 is the S rating's toast, call 0 belongs to the A rating.
    m.toastsSuccess.mock.calls[1]![1].callback()
    // Lets the promise steps behind the callback finish before the results are compared.
    await new Promise((r) => setTimeout(r, 0))
    offs.forEach((off) => off())
    expect(heard).toEqual(['refresh', 'list'])
    // The level travels back under `level`, the key the data editor's takeLevel reads; that editor
    // ignores id 1.
    expect(m.goBack).toHaveBeenCalledWith(ctx, { params: { level: { id: 1, title: 'S级' } } })
  })

  it('a failed save keeps the form and can be sent again', async () => {
    m.post.mockResolvedValue({ code: 500, msg: '服务器连接错误' })
    const s = useCommunityLevel(ctx, { data: { id: 1, level: 3, level_text: 'B级' } })
    s.explanation.value = '说明'
    await s.submit()
    // The second call must send again: a refused save may not leave the form locked the way an
    // accepted one does.
    await s.submit()
    expect(bodies('editCommunityLevel')).toHaveLength(2)
    expect(m.goBack).not.toHaveBeenCalled()
  })
})

// Level and status decide together: only level 1 has badges, for status 1 and 3, and status 2 has
// none.
it.each([
  [{ level: 1, status: 1 }, exp1],
  [{ level: 1, status: 3 }, exp3],
  [{ level: 1, status: 2 }, null],
  [{ level: 2, status: 3 }, null],
])('history badge of %o', (row, badge) => expect(reviewBadge(row)).toBe(badge))

// Levels 3 and 4 share one colour. A missing image list gives an empty one, and an entry that is
// no text, such as 3, is dropped.
it('history colours and images', () => {
  expect([1, 2, 3, 4].map(levelColor)).toEqual(['#FE9C1C', '#FF2F2F', '#2368A7', '#2368A7'])
  expect(imagesOf({})).toEqual([])
  expect(imagesOf({ images_text: ['a', 3] })).toEqual(['a'])
})

describe('data editor', () => {
  // The mobile ends in a letter on purpose: the editor checks only that the field is filled, so
  // the text must reach the save unchanged.
  const record = {
    id: 8201,
    province_id: 330000,
    city_id: 330100,
    area_id: 330106,
    province_text: '浙江省',
    city_text: '杭州市',
    area_text: '西湖区',
    community_name: '西溪社区',
    community_address: '西溪路 525 号',
    username: '沈国强',
    mobile: '1390571100a',
    id_card: '330106',
    level: 1,
    level_text: 'S级',
    card_front: 'uploads/f.png',
    card_front_text: 'http://cdn/f.png',
    card_back: 'uploads/b.png',
    card_back_text: 'http://cdn/b.png',
  }
  const load = async () => {
    // The one answer serves both the detail request, which reads data.data, and a later save,
    // which reads msg.
    m.post.mockResolvedValue({ code: 1, msg: '保存成功', data: { data: record } })
    // The parameter id 8301 differs from the record's 8201, so the save below shows that it uses
    // the record's.
    const s = useCommunityEdit(ctx, { id: 8301 })
    await s.getDetails()
    return s
  }

  it('saves the stored photo addresses and the fields as typed', async () => {
    const s = await load()
    expect(s.regionText.value).toBe('浙江省  杭州市  西湖区')
    await s.save()
    // The photos go out as the short 'uploads/…' values from card_front and card_back, not as the
    // full addresses used for display. The level is not part of the body.
    expect(bodies('editAgent')).toEqual([
      {
        id: 8201,
        province_id: 330000,
        city_id: 330100,
        area_id: 330106,
        community_name: '西溪社区',
        community_address: '西溪路 525 号',
        username: '沈国强',
        mobile: '1390571100a',
        id_card: '330106',
        card_front: 'uploads/f.png',
        card_back: 'uploads/b.png',
      },
    ])
    expect(m.showLoading).toHaveBeenCalledWith('加载中', { mask: true })
  })

  it('checks fields then photos in order; an uploaded front still needs the back', async () => {
    const s = await load()
    // Two fields are emptied, but only the first in the checking order is reported.
    s.form.name = ''
    s.form.mobile = ''
    await s.save()
    expect(m.toasts).toHaveBeenLastCalledWith('请输入社区名字')
    s.form.name = '西溪社区'
    s.form.mobile = '13905711001'
    // With the texts complete again, the check moves on to the photos and reports the front first.
    s.resetPhotos()
    await s.save()
    expect(m.toasts).toHaveBeenLastCalledWith('请上传身份证正面')
    s.choosePhoto('front')
    // Argument 1 of the sheet is the callback for picked images; calling it starts the upload for
    // one picture.
    m.sheet.mock.calls[0]![1]([{ url: 'blob:1' }])
    // Argument 2 of uploadImage is the success callback, which puts the uploaded file into the
    // front side only.
    pick.upload.mock.calls[0]![2]({
      data: { file: { url: 'http://cdn/new.png', full_url: 'http://cdn/new.png' } },
    })
    await s.save()
    expect(m.toasts).toHaveBeenLastCalledWith('请上传身份证反面')
    // The front now has a photo, so this call returns before opening the sheet and the count stays
    // at 1.
    s.choosePhoto('front')
    expect(m.sheet).toHaveBeenCalledTimes(1)
    expect(bodies('editAgent')).toEqual([])
  })

  it('takes a returned A level, ignores S and a plain back', async () => {
    const s = await load()
    // A return without a level must not clear the level already shown.
    s.takeLevel({ isBack: true })
    s.takeLevel({ isBack: true, level: { id: 1, title: 'S级' } })
    expect(s.levelText.value).toBe('S级')
    s.takeLevel({ isBack: true, level: { id: 2, title: 'A级' } })
    expect(s.levelText.value).toBe('A级')
    s.openLevel()
    // The rating screen is opened with the updated record, so it starts from the A level just
    // taken over and not from the loaded S.
    expect(m.goRouter.mock.calls[0]![2].pageParam.data).toMatchObject({ level: 2, level_text: 'A级' })
  })
})
