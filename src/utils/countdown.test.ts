import { describe, expect, it } from 'vitest'
import { countdownText, secondsLeft } from './countdown'

describe('countdownText', () => {
  it.each([
    [3725, '62分05秒'],
    ['3725', '62分05秒'],
    [3600, '60分00秒'],
    [75, '01分15秒'],
    [59, '00分59秒'],
    [0, '00分00秒'],
    [-1, '00分00秒'],
    [12.9, '00分12秒'],
    [null, '00分00秒'],
    [undefined, '00分00秒'],
    ['abc', '00分00秒'],
  ])('%s reads %s', (s, text) => expect(countdownText(s)).toBe(text))
})

describe('secondsLeft', () => {
  it.each([
    [30, 30],
    ['30', 30],
    ['7秒', 7],
    [-2, -2],
    ['', 0],
    [{}, 0],
    [Number.NaN, 0],
  ])('%s is %i', (v, n) => expect(secondsLeft(v)).toBe(n))
})
