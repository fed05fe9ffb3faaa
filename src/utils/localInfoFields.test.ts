/*
 * Checks the display rules of posts as plain input and output: label rows, price text, status
 * marks, the publisher line and detail routes. Many cases turn on type, since the rules compare
 * strictly and a number and its text form can give different results. Others pin which values
 * count as unfilled.
 */
import { describe, expect, it } from 'vitest'
import {
  blindDateBasicData,
  detailRouteOf,
  layoutLine,
  propertyPriceText,
  publisherOf,
  requirementRows,
  statusMark,
} from '@/utils/localInfoFields'

/**
 * Flattens each row to "title:value", so one comparison covers wording and order.
 */
const pairs = (rows: Array<{ title: string; value: string }>) => rows.map((r) => `${r.title}:${r.value}`)

describe('blind-date data lines', () => {
  it('lists the filled fields in order and hides a height of 0', () => {
    const full = {
      self_education: '本科',
      self_huji: '浙江杭州',
      self_height: 172,
      self_income: '8000-12000',
      self_marital_status: '2',
      has_kid: 1,
      has_house: 0,
      has_car: 1,
    }
    // has_house 0 is a filled field and reads 无房, whereas a height of 0 is dropped by its own
    // check. The children line shows because the marital status is the text '2'.
    expect(pairs(blindDateBasicData(full))).toEqual([
      '学历:本科',
      '户籍:浙江杭州',
      '身高:172cm',
      '收入:8000-12000',
      '婚况:离异',
      '孩子:有',
      '房产:无房',
      '车辆:有车',
    ])
    // The text 'null' and the empty string both count as unfilled.
    expect(pairs(blindDateBasicData({ self_height: 0, self_huji: 'null', has_house: '' }))).toEqual([])
  })

  // Only the text '2' adds the children line. The number 2 still reads 离异, because any filled
  // value other than '0' and '1' falls through to it.
  it.each([
    ['0', ['婚况:不重要']],
    ['1', ['婚况:未婚']],
    ['2', ['婚况:离异', '孩子:无']],
    [2, ['婚况:离异']],
    [null, []],
  ])('marital status %o', (status, lines) => {
    expect(pairs(blindDateBasicData({ self_marital_status: status }))).toEqual(lines)
  })
})

describe('partner requirements', () => {
  it('gives no rows when none is filled, and keeps 0 as a filled choice', () => {
    // The age row hangs on its end value, so a start year alone gives no row.
    expect(requirementRows({ t_age_start: 1990, t_age_end: '', t_income: null })).toEqual([])
    expect(pairs(requirementRows({ t_has_house: 0 }))).toEqual(['是否购房:无房'])
  })

  it('words the ranges and the choices', () => {
    // Choices know only the numbers 0 and 1: has_car 2 and the text '1' for has_kid both end as
    // 均接受. Marital status has its own scale, where 2 means 离异.
    const rows = requirementRows({
      t_age_start: 1990,
      t_age_end: 1995,
      t_height_start: 170,
      t_height_end: 180,
      t_has_house: 1,
      t_has_car: 2,
      t_marital_status: 2,
      t_has_kid: '1',
    })
    expect(pairs(rows)).toEqual([
      '出生年份:1990年-1995年',
      '身高:170cm-180cm',
      '是否购房:有房',
      '是否购车:均接受',
      '婚姻史:离异',
      '有无孩子:均接受',
    ])
  })
})

describe('property price', () => {
  // The rental wording needs the number 3; with a text 3 the price unit is used. A price that does
  // not parse, such as null or 面议, gives an empty text without a lone unit.
  it.each([
    [{ house_price: 1200.0, is_resale_house: 3, rental_model: 1 }, '1200元/月租'],
    [{ house_price: 1200, is_resale_house: 3, rental_model: 2 }, '1200元/年租'],
    [{ house_price: '85.5', is_resale_house: 1, price_unit: '万' }, '85.5万'],
    // a text 3 is not a rental
    [{ house_price: 5000.5, is_resale_house: '3', rental_model: 1, price_unit: '元' }, '5000.5元'],
    [{ house_price: null, is_resale_house: 1, price_unit: '万' }, ''],
    [{ house_price: '面议', is_resale_house: 1, price_unit: '万' }, ''],
  ])('%o', (record, text) => {
    expect(propertyPriceText(record)).toBe(text)
  })

  it('joins layout and area', () => {
    expect(layoutLine({ house_type: '3室2厅', floor_area: 89 })).toBe('3室2厅.89㎡')
  })
})

describe('marks, publisher and routes', () => {
  // The second column matters only for status 2, where it picks between 关闭 and 已下架. The text '2'
  // matches no status and gives no mark.
  it.each([
    [0, true, { kind: 'review' }],
    [0, false, { kind: 'review' }],
    [1, true, null],
    [2, true, { kind: 'label', text: '关闭' }],
    [2, false, { kind: 'label', text: '已下架' }],
    ['2', false, null],
    [5, false, null],
  ])('status %o (general %o)', (status, general, mark) => {
    expect(statusMark(status, general)).toEqual(mark)
  })

  it('reads an absent publisher as empty texts', () => {
    // The line keeps its leading space when there is no mobile number.
    expect(publisherOf({})).toEqual({ avatar: '', line: ' 发布', nickname: '' })
    expect(publisherOf({ createUser: { avatar: 'https://a/b.png', mobile: '13612340001' } }).line).toBe(
      '13612340001 发布',
    )
  })

  // Unknown kinds and the text '1' fall back to the general detail page.
  it.each([
    [1, '/blindDateDetailsPage'],
    [2, '/realEstateDetailsPage'],
    [3, '/secondHandDetailsPage'],
    [7, '/localInfoDetails'],
    ['1', '/localInfoDetails'],
    [undefined, '/localInfoDetails'],
  ])('kind %o opens %s', (type, route) => {
    expect(detailRouteOf(type)).toBe(route)
  })
})
