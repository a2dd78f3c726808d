/*
 * Drives the countdown on a fake clock, checking both the number shown and how many timers are
 * left pending, then checks which failure shapes serverMessage can read a text from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSmsCountdown } from '../useSmsCountdown'
import { serverMessage } from '@/utils/account/failureText'

describe('useSmsCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60 seconds down in 1000 ms ticks and stops at 0', () => {
    const { smsCountdown, startCountdown } = useSmsCountdown()
    startCountdown()
    expect(smsCountdown.value).toBe(60)
    vi.advanceTimersByTime(999)
    expect(smsCountdown.value).toBe(60)
    vi.advanceTimersByTime(1)
    expect(smsCountdown.value).toBe(59)
    // One tick has already run, so 59 more take the value from 59 to 0, where the countdown clears
    // its own interval.
    vi.advanceTimersByTime(59_000)
    expect(smsCountdown.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps one timer when started twice, and none once stopped', () => {
    const { smsCountdown, startCountdown, stopCountdown } = useSmsCountdown()
    startCountdown()
    // Five ticks bring it to 55; the restart must go back to 60, so one more tick gives 59, not
    // 54.
    vi.advanceTimersByTime(5000)
    startCountdown()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(smsCountdown.value).toBe(59)
    stopCountdown()
    vi.advanceTimersByTime(10_000)
    expect(smsCountdown.value).toBe(59)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('serverMessage', () => {
  // A plain string is taken whole, and msg is read from data or from the top level. Anything else
  // gives an empty text, even an Error with a message of its own.
  it.each([
    ['修改密码失败，旧密码错误', '修改密码失败，旧密码错误'],
    [{ data: { msg: '旧密码错误' } }, '旧密码错误'],
    [{ msg: '拒绝' }, '拒绝'],
    [500, ''],
    [new Error('timeout'), ''],
  ])('reads %j', (failure, text) => {
    expect(serverMessage(failure)).toBe(text)
  })
})
