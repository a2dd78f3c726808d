import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/api/system/constitution', () => ({
  constitutionDetectionJson: vi.fn(),
  constitutionDetection: vi.fn(),
  selectRecordsApplastone: vi.fn(),
}))
vi.mock('@/utils/detection/comprehensiveSubmit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/detection/comprehensiveSubmit')>()),
  submitComprehensive: vi.fn(() => Promise.resolve()),
}))

import { getCurrentPages, hardwareBack, navigateTo } from '@/platform'
import * as api from '@/api/system/constitution'
import { submitComprehensive } from '@/utils/detection/comprehensiveSubmit'
import { detectionManager, STORAGE_KEYS } from '@/utils/detection/detectionManager'
import { mountPageHost, PROFILE, stubPage, unmountPageHost } from './pageHost'

const QUESTIONS = Array.from({ length: 10 }, (_, i) => ({
  text: `${i + 1}.问题${i + 1}`,
  options: [
    { text: `正常${i + 1}`, type: '平和' },
    { text: `异常${i + 1}`, type: '气虚' },
  ],
  ...(i === 1 ? {} : { followups: [{ text: '频率？', options: [{ text: '偶尔' }, { text: '经常' }] }] }),
}))

const load = vi.mocked(api.constitutionDetectionJson)
const submit = vi.mocked(api.constitutionDetection)
const last = vi.mocked(api.selectRecordsApplastone)
const comprehensive = vi.mocked(submitComprehensive)

const pages = {
  'pages/index': stubPage,
  'pages/quibra/healthy/healthy': stubPage,
  'pages/quibra/healthy/result': stubPage,
  'pages/quibra/diagnosis/diagnosis': stubPage,
  'pages/my/healthInput/analyse': stubPage,
  'pages/quibra/healthy/detailed': () => import('@/pages/quibra/healthy/detailed.vue'),
}

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  localStorage.clear()
  localStorage.setItem('userInfo', JSON.stringify(PROFILE))
  load.mockReset()
  load.mockResolvedValue({ response: QUESTIONS, questionversion: '1' })
  submit.mockReset()
  submit.mockResolvedValue({ code: 200, primary: '气虚质' })
  last.mockReset()
  last.mockResolvedValue({ code: 200, data: null })
  comprehensive.mockClear()
  await mountPageHost(pages)
  await navigateTo({ url: '/pages/quibra/healthy/healthy' })
  await flushPromises()
})

afterEach(() => {
  unmountPageHost()
  vi.useRealTimers()
})

const quiz = () => document.querySelector('[data-route="pages/quibra/healthy/detailed"]') as HTMLElement
const dialog = () => document.querySelector('[role="dialog"]') as HTMLElement | null
const routes = () => getCurrentPages().map((p) => p.route)
const button = (root: ParentNode, text: string) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement | undefined

async function open(url = '/pages/quibra/healthy/detailed'): Promise<void> {
  await navigateTo({ url })
  await flushPromises()
}

async function tap(el: HTMLElement | undefined): Promise<void> {
  el!.click()
  await flushPromises()
}

async function answerAllBalanced(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await tap([...quiz().querySelectorAll('[role="radio"]')][0] as HTMLElement)
    await tap(button(quiz(), i === 9 ? '查看结果' : '下一题'))
  }
}

async function answerDialog(text: string): Promise<void> {
  await vi.advanceTimersByTimeAsync(1100)
  await flushPromises()
  await tap(button(dialog()!, text))
  await vi.advanceTimersByTimeAsync(10)
}

describe('questionnaire page', () => {
  it('should submit ten balanced answers after "暂不需要" and open the result with a one-shot key', async () => {
    await open()
    expect(quiz().textContent).toContain('1/11')
    await answerAllBalanced()
    await answerDialog('暂不需要')
    await flushPromises()
    expect(submit).toHaveBeenCalledTimes(1)
    expect(submit.mock.calls[0]![0]).toMatchObject({ pinghe: 10, person_name: '张三' })
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/quibra/healthy/result')
    const key = String(top.options.storageKey)
    expect(key).toMatch(/^healthyResult_\d+_[0-9a-z]{1,9}$/)
    expect(JSON.parse(localStorage.getItem(key)!)).toMatchObject({ constitution: '气虚质' })
    // Replaced going forward: the half stays for a later comprehensive detection.
    expect(detectionManager.getConstitutionData()).not.toBeNull()
  })

  it('should join a stored tongue half at once in the comprehensive mode', async () => {
    detectionManager.saveTongueData({ photoPath: '_temp/1.png', userInfo: {} })
    await open('/pages/quibra/healthy/detailed?from=tongue&comprehensive=true')
    await answerAllBalanced()
    expect(comprehensive).toHaveBeenCalledTimes(1)
    expect(submit).not.toHaveBeenCalled()
    expect(dialog()).toBeNull()
  })

  it('should clear both halves when the user leaves backwards', async () => {
    detectionManager.saveTongueData({ photoPath: '_temp/1.png', userInfo: {} })
    await open('/pages/quibra/healthy/detailed?from=tongue&comprehensive=true')
    hardwareBack()
    await flushPromises()
    expect(routes().at(-1)).toBe('pages/quibra/healthy/healthy')
    expect(localStorage.getItem(STORAGE_KEYS.TONGUE_DATA)).toBeNull()
  })

  it('should go back once, after 2000 ms, when the file fails, and not at all once the page is gone', async () => {
    load.mockResolvedValue({ questions: [] })
    await open()
    expect(document.querySelector('[role="status"]')?.textContent).toContain('加载问卷失败，请检查网络')
    await vi.advanceTimersByTimeAsync(2100)
    await flushPromises()
    expect(routes()).toEqual(['pages/index', 'pages/quibra/healthy/healthy'])

    await open()
    hardwareBack()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2100)
    await flushPromises()
    // The delayed back died with its page: the intro below stays.
    expect(routes()).toEqual(['pages/index', 'pages/quibra/healthy/healthy'])
    expect(last).not.toHaveBeenCalled()
  })

  it('should offer earlier answers and load them for change', async () => {
    last.mockResolvedValue({
      code: 200,
      data: {
        answers: '{"0":1,"1":0}',
        followups: '{"0":1}',
        consultation: '气虚质',
        createtime: '2025-03-07T10:00:00',
      },
    })
    await open()
    await vi.advanceTimersByTimeAsync(1100)
    await flushPromises()
    expect(dialog()!.textContent).toContain('检测到您之前已完成过体质检测，结果为：气虚质（2025-03-07）')
    await tap(button(dialog()!, '修改数据'))
    const radios = [...quiz().querySelectorAll('[role="radio"]')]
    expect(radios[1]!.getAttribute('aria-checked')).toBe('true')
    expect(document.querySelector('[role="status"]')?.textContent).toContain('已加载2个答案')
  })
})
