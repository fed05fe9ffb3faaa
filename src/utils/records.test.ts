/*
 * Feeds the record readers values of the wrong shape as well as good ones, and checks that they
 * fall back to an empty value instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  countOf,
  dataOf,
  dataRows,
  jsonParamOf,
  mapOf,
  numberOf,
  recordOf,
  rowsOf,
  sameId,
  textOf,
} from './records'

describe('record readers', () => {
  // The columns are the input, the mapOf result and the recordOf result; an empty map separates
  // them, since recordOf wants at least one field.
  it.each([
    [null, {}, null],
    [[1], {}, null],
    ['x', {}, null],
    [{}, {}, null],
    [{ a: 1 }, { a: 1 }, { a: 1 }],
  ])('mapOf / recordOf %j', (v, map, record) => {
    expect(mapOf(v)).toEqual(map)
    expect(recordOf(v)).toEqual(record)
  })

  it('rows are the map elements of a list', () => {
    expect(rowsOf([{ id: 1 }, null, 3, [2], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
    expect(rowsOf({ id: 1 })).toEqual([])
    expect(dataRows({ code: 1, data: { list: [{ id: 1 }, 'x'] } })).toEqual([{ id: 1 }])
    expect(dataRows({ code: 1, data: null })).toEqual([])
  })

  it.each([
    [{ code: 1, data: { total: 3 } }, { total: 3 }],
    [{ code: 1, data: null }, {}],
    [{ code: 1, data: [1, 2] }, {}],
    [{ code: 1, data: '<p>x</p>' }, {}],
    [null, {}],
  ])('dataOf %j', (answer, data) => expect(dataOf(answer)).toEqual(data))

  // numberOf keeps 3.7 and -2, while countOf cuts the first to 3 and raises the second to 0. Text
  // that is no number gives null and 0, but textOf still returns it unchanged, blanks included.
  it.each([
    [null, '', null, 0],
    [undefined, '', null, 0],
    [0, '0', 0, 0],
    [3.7, '3.7', 3.7, 3],
    [-2, '-2', -2, 0],
    ['12', '12', 12, 12],
    [' 5 ', ' 5 ', 5, 5],
    ['1.2.3', '1.2.3', null, 0],
    ['.', '.', null, 0],
    ['abc', 'abc', null, 0],
    [NaN, 'NaN', null, 0],
    [{ a: 1 }, '', null, 0],
    [true, 'true', null, 0],
  ])('%j reads as text %j, number %j, count %j', (v, text, num, count) => {
    expect(textOf(v)).toBe(text)
    expect(numberOf(v)).toBe(num)
    expect(countOf(v)).toBe(count)
  })

  it('ids compare by their text form', () => {
    expect(sameId(1, '1')).toBe(true)
    expect(sameId('2', 3)).toBe(false)
    // null reads as the text "", which equals the other side, yet an empty id must match nothing.
    expect(sameId(null, '')).toBe(false)
    expect(sameId(undefined, undefined)).toBe(false)
  })

  it('a page parameter may be a map or its JSON text', () => {
    expect(jsonParamOf('{"id":3}')).toEqual({ id: 3 })
    expect(jsonParamOf({ id: 3 })).toEqual({ id: 3 })
    expect(jsonParamOf('not json')).toEqual({})
    // This text parses without error, so it is the map check and not the catch that gives the
    // empty map.
    expect(jsonParamOf('[1]')).toEqual({})
    expect(jsonParamOf(7)).toEqual({})
  })
})
