/*
 * Pins how the countdown helpers read a seconds field, write it as text and lower it. The lenient
 * reading, where "7秒" gives 7, serves the text, while the strict one refuses such a value and
 * thereby keeps its row from counting down. Order rows come from one factory whose defaults do
 * count down, so a case overrides just the fields it is about. The tick cases mutate those rows
 * and then read them back.
 */
import { describe, expect, it } from 'vitest'
import { countdownSum, countdownText, countsDown, secondsLeft, secondsOf, tickCountdown } from './countdown'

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

describe('assignment countdown', () => {
  const row = (over: Record<string, unknown> = {}) => ({
    type: 1,
    rider_id: 0,
    RjoCount: 1,
    agent_assigns_riders_countdown: 3,
    ...over,
  })

  // seconds as read, and whether the row counts down (the card shows it, the owners lower it)
  it.each([
    [12, 12],
    ['12', 12],
    ['0', 0],
    [0, 0],
    [-3, -3],
    ['-3', -3],
    [5.0, 5],
    [5.5, null],
    ['12abc', null],
    ['', null],
    ['null', null],
    [null, null],
    [undefined, null],
    [' 5', null],
    ['5 ', null],
    ['+5', null],
    ['1e3', null],
    ['99999999999999999999', null],
    [Number.NaN, null],
    [{}, null],
  ])('%j reads %s', (value, seconds) => {
    expect(secondsOf(value)).toBe(seconds)
    // A value that `secondsOf` refuses must also keep the row from counting, so one table checks
    // both; 0 and negative values are still readable.
    expect(countsDown(row({ agent_assigns_riders_countdown: value }))).toBe(seconds !== null)
  })

  it.each([
    ['a refusal record', {}, true],
    ['a refusal record of 0', { RjoCount: 0 }, true],
    ['an empty refusal list', { RjoCount: [] }, true],
    ['no refusal record', { RjoCount: null }, false],
    ['an empty refusal text', { RjoCount: '' }, false],
    ['the text "null"', { RjoCount: 'null' }, false],
    ['an assigned rider', { rider_id: 5 }, false],
    ['"rider_id" as text', { rider_id: '0' }, false],
    ['an errand', { type: 2 }, false],
  ])('%s: counts down %s', (_name, over, counts) => {
    expect(countsDown(row(over))).toBe(counts)
  })

  it('two rows of 3 and 1 s reach zero after three ticks; the fourth finds nothing', () => {
    const rows = [row(), row({ agent_assigns_riders_countdown: '1' })]
    expect(countdownSum(rows)).toBe(4)
    // Each answer sums the values before its tick: 3 + 1 = 4, then 2 + 0, then 1, then 0, which
    // tells the owner to stop.
    expect([1, 2, 3, 4].map(() => tickCountdown(rows))).toEqual([4, 2, 1, 0])
    expect(rows.map((r) => countdownText(r.agent_assigns_riders_countdown))).toEqual(['00分00秒', '00分00秒'])
  })

  it('a number of 90 reads 01分30秒 and is the text 89 after one tick; other rows stay as they are', () => {
    const rows = [
      row({ agent_assigns_riders_countdown: 90 }),
      row({ agent_assigns_riders_countdown: '12abc' }),
      row({ agent_assigns_riders_countdown: -3 }),
      row({ rider_id: 5 }),
    ]
    expect(countdownText(rows[0]!.agent_assigns_riders_countdown)).toBe('01分30秒')
    // The -3 is readable but clamped to 0, and the "12abc" and assigned rows add nothing, leaving
    // 90.
    expect(countdownSum(rows)).toBe(90)
    tickCountdown(rows)
    // Lowered values are written back as text; -3 is below 1, so it is skipped and stays a number.
    expect(rows.map((r) => r.agent_assigns_riders_countdown)).toEqual(['89', '12abc', -3, 3])
  })
})
