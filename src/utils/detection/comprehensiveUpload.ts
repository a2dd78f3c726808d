import { exists, hideLoading } from '@/platform'
import type { ComprehensiveData } from '@/types/detection'
import { COMPREHENSIVE_UPLOAD_PATH, uploadComprehensiveDetection } from '@/api/system/comprehensive'
import { handleUploadExpired } from '@/utils/upload'
import { computeAge } from '@/utils/account/healthProfile'
import { COUNTER_NAMES } from './constitutionScoring'
import { isRecord } from '@/utils/listReply'
import { own } from './tongueReport'
import { hasAnalysis } from './comprehensiveReport'
import { formText, parseReplyBody, saysNotDetected, uploadProfileFields } from './tongueUpload'

export const NEEDS_PHOTO_TEXT = '综合检测需要舌象照片'
export const NOT_DETECTED_TEXT = '未能检测到舌体'
export const UNREADABLE_TEXT = '响应数据解析失败'
export const NO_ANALYSIS_TEXT = '未收到分析结果，请重试'
/** A transport failure is a failure of the network or the service, never a verdict on the photo. */
export const TRANSPORT_FAILURE_TEXT = '网络错误或服务异常，请重试'

type Rec = Record<string, unknown>

/** Set: present and none of null, false, 0 and "". */
const isSet = (value: unknown): boolean => !!value

function counterText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value)
    ? String(value)
    : typeof value === 'string' && /^\d+$/.test(value)
      ? value
      : '0'
}

/**
 * The form fields of the upload in the server's order: the snapshot's
 * profile, then, when the half carries its submit record, the counters;
 * then the answer texts. A field without a value goes as empty text.
 */
export function buildComprehensiveFormData(
  payload: Partial<ComprehensiveData>,
  now: number = Date.now(),
): Record<string, string> {
  const profile = isRecord(payload.userInfo) ? payload.userInfo : {}
  const half = isRecord(payload.constitutionData) ? (payload.constitutionData as unknown as Rec) : {}
  const age = formText(own(profile, 'age')) || String(computeAge(own(profile, 'dateBirth'), new Date(now)))
  const fields = uploadProfileFields(profile, age, now)
  const api = own(half, 'apiData')
  const hasApi = isSet(api)
  if (hasApi) for (const name of COUNTER_NAMES) fields[name] = counterText(own(api, name))
  for (const name of ['answers', 'followups'] as const) {
    const fromApi = own(api, name)
    const fromHalf = own(half, name)
    if (isSet(fromApi)) fields[name] = String(fromApi)
    else if (isSet(fromHalf)) fields[name] = String(fromHalf)
    else if (hasApi) fields[name] = ''
  }
  return fields
}

export type ReplyVerdict = { kind: 'ok'; reply: Rec } | { kind: 'expired' } | { kind: 'fail'; message: string }

/** Decides an upload's body in the server's order; `code` counts only as a number. */
export function checkComprehensiveReply(body: unknown): ReplyVerdict {
  const parsed = parseReplyBody(body)
  if (!parsed.ok || !isRecord(parsed.value)) return { kind: 'fail', message: UNREADABLE_TEXT }
  const reply = parsed.value
  const code = own(reply, 'code')
  if (code === 401) return { kind: 'expired' }
  const msg = own(reply, 'msg')
  if (saysNotDetected(msg)) {
    return { kind: 'fail', message: NOT_DETECTED_TEXT }
  }
  const message = typeof msg === 'string' && msg !== '' && msg !== 'null' ? msg : ''
  if (code === 500) {
    const payload = isSet(own(reply, 'data')) || isSet(own(reply, 'result')) || isSet(own(reply, 'externalResponse'))
    if (!message && payload) return { kind: 'ok', reply }
    return { kind: 'fail', message: message || '服务器内部错误' }
  }
  if (code !== 200) return { kind: 'fail', message: message || '请求失败' }
  return { kind: 'ok', reply }
}

async function photoExists(path: unknown): Promise<boolean> {
  if (typeof path !== 'string' || path === '') return false
  try {
    return await exists(path)
  } catch {
    return false
  }
}

/**
 * Uploads the tongue photo with the profile snapshot and the questionnaire
 * for one analysis. Resolves with the whole reply; rejects with an Error
 * whose message is the text to show. After a 401 it hands over to the
 * expiry handler and never settles.
 */
export async function submitComprehensiveDetection(payload: Partial<ComprehensiveData>): Promise<Rec> {
  const tongue = isRecord(payload?.tongueData) ? payload.tongueData : null
  const photoPath = own(tongue, 'photoPath')
  // A temp photo may be gone by now (cleared, or the app restarted after a day): that half has no photo.
  if (!(await photoExists(photoPath))) throw new Error(NEEDS_PHOTO_TEXT)
  const formData = buildComprehensiveFormData(payload ?? {})
  let body: string
  try {
    const res = await uploadComprehensiveDetection(photoPath as string, formData)
    body = res.data
  } catch (e) {
    const reason = isRecord(e) && typeof e.errMsg === 'string' ? e.errMsg : 'transfer failed'
    console.warn('[comprehensive] POST', COMPREHENSIVE_UPLOAD_PATH, reason)
    throw new Error(TRANSPORT_FAILURE_TEXT, { cause: e })
  }
  const verdict = checkComprehensiveReply(body)
  if (verdict.kind === 'expired') {
    void hideLoading()
    handleUploadExpired()
    return new Promise<never>(() => {})
  }
  if (verdict.kind === 'fail') {
    console.warn('[comprehensive] POST', COMPREHENSIVE_UPLOAD_PATH, 'refused:', verdict.message)
    throw new Error(verdict.message)
  }
  // The report would open empty and the halves would go with it: the user keeps them to try again.
  if (!hasAnalysis(verdict.reply)) {
    console.warn('[comprehensive] POST', COMPREHENSIVE_UPLOAD_PATH, 'reply without an analysis')
    throw new Error(NO_ANALYSIS_TEXT)
  }
  return verdict.reply
}
