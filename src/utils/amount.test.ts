/*
 * Tables of accepted and refused inputs for the two amount readers: decimalOf takes ".5" and the
 * number 8, while moneyOf takes text alone, so it refuses the number 10 as well as ".5".
 */
import { expect, it } from 'vitest'
import { decimalOf, moneyOf } from './amount'

it.each([
  ['12.50', 12.5],
  [8, 8],
  ['0', 0],
  ['.5', 0.5],
  [' 3 ', 3],
  ['', null],
  ['.', null],
  ['1.2.3', null],
  ['-1', null],
  [-1, null],
  [Number.NaN, null],
  [null, null],
  [undefined, null],
  ['12元', null],
])('decimal %o reads %o', (v, n) => expect(decimalOf(v)).toBe(n))

it.each([
  ['10', 10],
  ['10.5', 10.5],
  ['10.55', 10.55],
  ['0', 0],
  ['0.05', 0.05],
  ['007', 7],
  ['10.', null],
  ['.5', null],
  ['0.', null],
  ['10.555', null],
  ['.', null],
  ['1.2.3', null],
  ['', null],
  ['-2', null],
  [10, null],
])('money %o reads %o', (v, n) => expect(moneyOf(v)).toBe(n))
