import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  uploadFile: vi.fn(),
  exists: vi.fn(() => Promise.resolve(true)),
}))
vi.mock('@/utils/auth', () => ({
  getToken: vi.fn(() => 'TK'),
  getTokenExpiredHandlingStatus: vi.fn(() => false),
  handleTokenExpired: vi.fn(),
}))

import * as platform from '@/platform'
import * as auth from '@/utils/auth'
import {
  buildComprehensiveFormData,
  checkComprehensiveReply,
  submitComprehensiveDetection,
} from '../comprehensiveUpload'

const uploadFile = vi.mocked(platform.uploadFile)
const exists = vi.mocked(platform.exists)
const payload = {
  userInfo: { name: '张三', sex: '男', dateBirth: '1990-06-15', age: 34, TimeStamp: 77 },
  tongueData: { photoPath: '_temp/1.png', userInfo: {}, timestamp: 1 },
  constitutionData: {
    answers: '{"0":0}',
    followups: '{}',
    apiData: { pinghe: 9, qixu_zhi: 1, answers: '{"0":1}', followups: '' },
    userInfo: {},
    timestamp: 1,
  },
}

beforeEach(() => {
  uploadFile.mockReset()
  exists.mockReset()
  exists.mockResolvedValue(true)
  vi.mocked(auth.handleTokenExpired).mockClear()
})

describe('buildComprehensiveFormData', () => {
  it('should send the snapshot, the counters (0 when missing) and the answer texts', () => {
    const f = buildComprehensiveFormData(payload, 5)
    expect(f).toMatchObject({
      TimeStamp: '77',
      person_name: '张三',
      phone: '',
      age: '34',
      UserseeionType: '3',
      pinghe: '9',
      qixu_zhi: '1',
      shire_zheng: '0',
    })
    // apiData's answers win; its empty followups fall back to the half's own.
    expect([f.answers, f.followups]).toEqual(['{"0":1}', '{}'])
  })

  it('should compute the age without one and leave counters out without apiData', () => {
    const f = buildComprehensiveFormData(
      { userInfo: { dateBirth: '2000-01-01' }, constitutionData: { answers: '', followups: '' } as never },
      new Date(2025, 5, 1).getTime(),
    )
    expect(f.age).toBe('25')
    expect(f).not.toHaveProperty('pinghe')
    expect(f).not.toHaveProperty('answers')
  })
})

describe('checkComprehensiveReply', () => {
  it.each([
    [{ code: 500, msg: 'null', data: { a: 1 } }, { kind: 'ok' }],
    [{ code: 500, result: { a: 1 } }, { kind: 'ok' }],
    [
      { code: 500, msg: '算法异常', data: { a: 1 } },
      { kind: 'fail', message: '算法异常' },
    ],
    [
      { code: 500, msg: 'null' },
      { kind: 'fail', message: '服务器内部错误' },
    ],
    [{ code: '401' }, { kind: 'fail', message: '请求失败' }],
    [{ msg: '成功' }, { kind: 'fail', message: '成功' }],
    [
      { code: 200, msg: '检测失败' },
      { kind: 'fail', message: '未能检测到舌体' },
    ],
    [{ code: 401 }, { kind: 'expired' }],
    [{ code: 200 }, { kind: 'ok' }],
  ])('%j', (reply, verdict) => {
    expect(checkComprehensiveReply(JSON.stringify(reply))).toMatchObject(verdict)
  })

  it('should call a body that is no JSON unreadable', () => {
    expect(checkComprehensiveReply('<html>')).toEqual({ kind: 'fail', message: '响应数据解析失败' })
  })
})

describe('submitComprehensiveDetection', () => {
  it('should upload the picked photo itself with the bearer header and a 40 s time-out', async () => {
    uploadFile.mockResolvedValue({ statusCode: 200, data: '{"code":200,"primary":"x"}', header: {} } as never)
    await expect(submitComprehensiveDetection(payload)).resolves.toMatchObject({ primary: 'x' })
    expect(uploadFile.mock.calls[0]![0]).toMatchObject({
      filePath: '_temp/1.png',
      name: 'file',
      header: { Authorization: 'Bearer TK' },
      timeout: 40000,
    })
  })

  it.each([
    ['no analysis at all', { code: 200, msg: '操作成功' }],
    ['parts of the wrong type', { code: 200, tongueResult: 5, constitutionResult: '气虚' }],
    ['only a picture and a time', { code: 200, image_A: 'https://img.test/a.png', analysis_time: 1 }],
    ['an accepted 500 without findings', { code: 500, msg: 'null', data: { a: 1 } }],
  ])('should refuse a reply with %s: the analysis failed', async (_what, reply) => {
    uploadFile.mockResolvedValue({ statusCode: 200, data: JSON.stringify(reply), header: {} } as never)
    await expect(submitComprehensiveDetection(payload)).rejects.toThrow('未收到分析结果，请重试')
  })

  it.each([
    ['a tongue finding', { code: 200, externalResponse: { tongue_color: '淡红' } }],
    ['a constitution type', { code: 200, constitution: { Performance: '面色萎黄' } }],
    ['advice alone', { code: 200, advice: '宜清淡' }],
  ])('should take a reply with %s', async (_what, reply) => {
    uploadFile.mockResolvedValue({ statusCode: 200, data: JSON.stringify(reply), header: {} } as never)
    await expect(submitComprehensiveDetection(payload)).resolves.toEqual(reply)
  })

  it('should refuse a half whose photo no longer exists, sending nothing', async () => {
    exists.mockResolvedValue(false)
    await expect(submitComprehensiveDetection(payload)).rejects.toThrow('综合检测需要舌象照片')
    await expect(submitComprehensiveDetection({ ...payload, tongueData: null })).rejects.toThrow('综合检测需要舌象照片')
    expect(uploadFile).not.toHaveBeenCalled()
  })

  it('should call a transport failure a network or service fault, not a missing tongue', async () => {
    uploadFile.mockRejectedValue({ errMsg: 'uploadFile:fail timeout' })
    await expect(submitComprehensiveDetection(payload)).rejects.toThrow('网络错误或服务异常，请重试')
  })

  it('should hand a 401 to the expiry handler and never settle', async () => {
    uploadFile.mockResolvedValue({ statusCode: 200, data: '{"code":401}', header: {} } as never)
    let settled = false
    void submitComprehensiveDetection(payload).then(
      () => (settled = true),
      () => (settled = true),
    )
    await new Promise((r) => setTimeout(r, 10))
    expect(auth.handleTokenExpired).toHaveBeenCalledTimes(1)
    expect(settled).toBe(false)
  })
})
