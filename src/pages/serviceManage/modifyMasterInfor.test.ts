/*
 * Follows the master editing form from the record that fills it, through the picker's result, to
 * the checks and the save request. The helpers `formOf`, `applyPicked`, `checkForm` and `saveBody`
 * are tested on plain objects, and `useModifyMaster` ties them together over mocked requests,
 * navigation and events. A save passes the field checks first and the search for a master id
 * second, so a test aimed at the later step needs a record whose name, phone and ID number are
 * filled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { applyPicked, checkForm, formOf, saveBody, useModifyMaster } from './modifyMasterInfor'
import { bodies, fired, m, resetMocks } from '@/test-support/kitMocks'

vi.mock('@/utils/http', async () => (await import('@/test-support/kitMocks')).httpMock())
vi.mock('@/routers/navigator', async () => (await import('@/test-support/kitMocks')).navigatorMock())
vi.mock('@/utils/common', async (orig) => (await import('@/test-support/kitMocks')).commonMock(orig))
vi.mock('@/utils/eventBus', async (orig) => (await import('@/test-support/kitMocks')).eventBusMock(orig))

const ctx = { entryId: 11, mounted: true }
/**
 * Commas separate the entries in `category_id` and `category_text`, while 、 separates services
 * within one entry. `id_card` is empty, so this record alone does not pass the checks.
 */
const record = {
  username: '周师傅',
  user: { mobile: '13712340001' },
  id_card: '',
  master_id: 201,
  category_id: '11,101,102',
  category_text: '家电维修(空调维修、洗衣机维修),管道疏通',
}

beforeEach(resetMocks)

describe('filling the form', () => {
  // `formOf` leaves `phoneFlag` false even though the phone is filled; the other two flags follow
  // whether their text is empty.
  it('takes the record; the phone shows no clear icon at start, an empty ID none either', () => {
    const f = formOf(record)
    expect(f).toMatchObject({ name: '周师傅', phone: '13712340001', idCard: '' })
    expect([f.nameFlag, f.phoneFlag, f.idFlag]).toEqual([true, false, false])
    expect(f.chosen).toEqual([
      { service_category_id: '11' },
      { service_category_id: '101' },
      { service_category_id: '102' },
    ])
    expect(f.typeTexts).toEqual(['家电维修(空调维修、洗衣机维修)', '管道疏通'])
  })

  it('a record without types shows the placeholder yet sends back an empty text', () => {
    const f = formOf({ username: '吴师傅' })
    expect(f.typeTexts).toEqual([])
    // Splitting an empty `category_id` gives one empty text, so `chosen` holds one item with an
    // empty id and the join yields ''.
    expect(saveBody({ username: '吴师傅' }, f).master_service_ids).toBe('')
    expect(formOf(null).name).toBe('')
  })

  it('the phone is read-only exactly when "master_id" is present', () => {
    expect(useModifyMaster(ctx, { details: record }).phoneReadOnly.value).toBe(true)
    // The text 'null' counts as no id, the same as '' or undefined.
    for (const master_id of [undefined, '', 'null'])
      expect(useModifyMaster(ctx, { details: { ...record, master_id } }).phoneReadOnly.value).toBe(false)
  })
})

describe('picker result', () => {
  it('orders the ids category, its services, next category, and builds the texts', () => {
    const f = formOf(record)
    // `applyPicked` empties both lists before filling them, so the record's 11, 101 and 102 are
    // gone from the ids below. Each category is pushed ahead of its own services, which gives 12,
    // 111, 112 and then 15.
    applyPicked(f, [
      {
        service_category_id: 12,
        category_name: '家政保洁',
        children: [
          { service_category_id: 111, service_name: '日常保洁' },
          { service_category_id: 112, service_name: '深度保洁' },
        ],
      },
      { service_category_id: 15, category_name: '家具安装', children: [] },
    ])
    expect(f.typeTexts).toEqual(['家政保洁(日常保洁、深度保洁)', '家具安装'])
    expect(saveBody(record, f).master_service_ids).toBe('12,111,112,15')
  })
})

describe('saving', () => {
  // The checks run in the order name, phone, ID number, and the first failure decides the toast.
  // They ask only whether a field is empty: 'null' fails, while a single space and the phone 'x'
  // pass.
  it.each([
    [{ name: '', phone: '', idCard: '' }, '请输入师傅姓名'],
    [{ name: 'null', phone: '1', idCard: '1' }, '请输入师傅姓名'],
    [{ name: '周', phone: '', idCard: '' }, '请输入师傅联系电话'],
    [{ name: '周', phone: '137', idCard: '' }, '请输入师傅身份证号'],
    [{ name: ' ', phone: 'x', idCard: 'y' }, null],
  ])('%o -> %s', (fields, toast) => expect(checkForm({ ...formOf(null), ...fields })).toBe(toast))

  it('sends the body in order; success fires the event and goes back without a toast', async () => {
    m.post.mockResolvedValue({ code: 1, msg: '保存成功' })
    const s = useModifyMaster(ctx, { details: record })
    // The record has no ID number; without this line the check would end the save before any
    // request.
    s.form.idCard = '330106198503124512'
    await s.save()
    expect(m.showLoading).toHaveBeenCalledWith('保存中...', { mask: false })
    // Compared as entries because `toEqual` on objects ignores key order. The id stays the number
    // 201, as the record holds it.
    expect(Object.entries(bodies('editMasterData')[0])).toEqual([
      ['master_user_id', 201],
      ['mobile', '13712340001'],
      ['username', '周师傅'],
      ['id_card', '330106198503124512'],
      ['master_service_ids', '11,101,102'],
    ])
    expect(fired()).toEqual(['UpdateServiceManageListData'])
    expect(m.goBack).toHaveBeenCalledWith(ctx)
    expect(m.toasts).not.toHaveBeenCalled()
  })

  it('a record without "master_id" saves for its "settled_id"; a refusal keeps the form', async () => {
    m.post.mockResolvedValue({ code: 0, msg: '联系电话格式不正确' })
    // Takes `master_id` out of a copy, leaving the shared `record` whole for the other tests.
    const { master_id: _drop, ...noId } = record
    const s = useModifyMaster(ctx, { details: { ...noId, settled_id: 3012, id_card: '3301' } })
    s.form.phone = '123'
    await s.save()
    expect(bodies('editMasterData')[0].master_user_id).toBe(3012)
    expect(m.toasts).toHaveBeenCalledWith('联系电话格式不正确', { mask: true })
    // A refusal only shows the server's text: the typed phone stays, the screen does not go back
    // and no event tells the list to update.
    expect([s.form.phone, m.goBack.mock.calls.length, fired()]).toEqual(['123', 0, []])
  })

  it.each([[{}], [{ master_id: '', settled_id: null }], [{ master_id: 'null' }]])(
    'a record %j naming no master sends nothing',
    async (ids) => {
      // `id_card` is filled so that the save gets past the field checks and stops at the missing
      // id.
      const { master_id: _drop, ...noId } = record
      await useModifyMaster(ctx, { details: { ...noId, id_card: '3301', ...ids } }).save()
      expect(m.post).not.toHaveBeenCalled()
      expect(m.toasts).toHaveBeenCalledWith('未找到该师傅，请返回重试')
    },
  )

  it('a failing check sends nothing', async () => {
    await useModifyMaster(ctx, { details: { ...record, username: '' } }).save()
    expect(m.toasts).toHaveBeenCalledWith('请输入师傅姓名')
    expect(m.post).not.toHaveBeenCalled()
  })
})
