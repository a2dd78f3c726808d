import {
  copyFile,
  getStorageSync,
  hideLoading,
  readFile,
  removeFile,
  showLoading,
  showModal,
  topPageCheck,
} from '@/platform'
import { tab } from '@/plugins/tab'
import type { TongueOutcome } from '@/types/detection'
import { handleUploadExpired, sendFile, type TransferReply } from '@/utils/upload'
import { computeAge, USER_INFO_KEY, USER_INFORMATIONS_KEY, USER_SESSION_TYPE } from '@/utils/account/healthProfile'
import { isRecord } from '@/utils/listReply'
import { own } from './tongueReport'
import { PAGES } from '@/app/routes'

export const TONGUE_UPLOAD_PATH = '/Moudles/uploadAPP'
export const TONGUE_UPLOAD_TIMEOUT_MS = 40000
export const REPORT_PAGE = PAGES.diagnosisReport
/** The private documents folder of the platform. */
export const DOCUMENTS_FOLDER = '_doc'

export const ANALYSING_TEXT = '分析中...'
export const FAILURE_TITLE = '分析失败'
export const NOT_DETECTED_TEXT = '未检测到舌体，请重新拍摄或上传图片'
export const SERVICE_FAILURE_TEXT = '网络错误或服务异常，请重试'
export const RETAKE_TEXT = '重新拍摄'
export const OPEN_FAILED_TITLE = '页面跳转失败'
export const OPEN_FAILED_TEXT = '分析已完成，报告页面未能打开'
export const RETRY_TEXT = '重试'

/** The five features of which at least one must hold text for the photo to count as a tongue. */
export const REQUIRED_FEATURES = ['tongue_color', 'tongue_shape', 'fur_color', 'fur_shape', 'type_name'] as const

const NOT_DETECTED_MARKERS = ['未检测到舌体', '检测失败']
const PHONE_PART = /^\d{1,20}$/
const EXTENSION = /^[a-z0-9]{1,5}$/

type Rec = Record<string, unknown>

function readProfile(key: string): Rec {
  try {
    const value: unknown = getStorageSync(key)
    return isRecord(value) ? value : {}
  } catch {
    return {}
  }
}

/**
 * The phone part of the copy's name: `phonenumber` of `User-Informations`,
 * else of `userInfo`. Only digits reach a file name; anything else (or a
 * storage failure) is "unknown".
 */
export function getPhoneNumber(): string {
  try {
    const phone =
      own(readProfile(USER_INFORMATIONS_KEY), 'phonenumber') || own(readProfile(USER_INFO_KEY), 'phonenumber')
    const text = typeof phone === 'number' || typeof phone === 'string' ? String(phone) : ''
    return PHONE_PART.test(text) ? text : 'unknown'
  } catch {
    return 'unknown'
  }
}

/** Extension of the picked file's own name, lower case; "jpg" when there is none or it looks odd. */
export function extensionFromPath(path: unknown): string {
  if (typeof path !== 'string') return 'jpg'
  const base = path.split(/[/\\]/).pop() ?? ''
  const dot = base.lastIndexOf('.')
  if (dot < 0) return 'jpg'
  const ext = base.slice(dot + 1).toLowerCase()
  return EXTENSION.test(ext) ? ext : 'jpg'
}

/** `<phone>_<ms>.<ext>`; `unknown_<ms>.jpg` when building the name fails. */
export function generateFileName(path: unknown): string {
  const now = Date.now()
  try {
    return `${getPhoneNumber()}_${now}.${extensionFromPath(path)}`
  } catch {
    return `unknown_${now}.jpg`
  }
}

/**
 * Copies the picked photo into the private folder under the generated name.
 * Resolves with the copy's path, or with the picked path when no copy could
 * be made; never rejects.
 */
export async function renameAndSaveFile(path: string): Promise<string> {
  try {
    const destPath = `${DOCUMENTS_FOLDER}/${generateFileName(path)}`
    const { path: copied } = await copyFile({ srcPath: path, destPath })
    return copied
  } catch (e) {
    console.warn('[tongue] upload copy not made:', errorText(e))
    return path
  }
}

/** The file's bytes. */
export async function getFile(path: string): Promise<Uint8Array> {
  const blob = await readFile(path)
  return new Uint8Array(await blob.arrayBuffer())
}

/** A profile value as a form text: "" when not set, numbers as decimal text. */
export function formText(value: unknown): string {
  if (!value) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return ''
}

/**
 * The 15 profile fields of a photo upload, in the server's order. Every field
 * is always sent, so the server never has to tell "absent" from "empty".
 */
export function uploadProfileFields(profile: unknown, age: string, now: number): Record<string, string> {
  const p = isRecord(profile) ? profile : {}
  const get = (key: string): string => formText(own(p, key))
  return {
    TimeStamp: formText(own(p, 'TimeStamp')) || String(now),
    person_name: get('name'),
    sex: get('sex'),
    dateBirth: get('dateBirth'),
    phone: get('phonenumber'),
    occupation: get('occupation'),
    maritalStatus: get('maritalStatus'),
    height: get('height'),
    weight: get('weight'),
    age,
    diastolicPressure: get('diastolicPressure'),
    systolicPressure: get('systolicPressure'),
    allergy: get('allergy'),
    medicalHistory: get('medicalHistory'),
    UserseeionType: String(USER_SESSION_TYPE),
  }
}

/** The tongue upload's profile fields; `age` is computed from the birth date of the profile the page shows. */
export function buildTongueFormData(
  profile: unknown,
  shownProfile: unknown,
  now: number = Date.now(),
): Record<string, string> {
  return uploadProfileFields(profile, String(computeAge(own(shownProfile, 'dateBirth'), new Date(now))), now)
}

/** A reply's `msg` that says the photo showed no tongue. */
export function saysNotDetected(msg: unknown): msg is string {
  return typeof msg === 'string' && msg !== '' && NOT_DETECTED_MARKERS.some((m) => msg.includes(m))
}

/** An upload's reply body read as JSON; a leading byte-order mark is dropped. */
export function parseReplyBody(text: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof text !== 'string') return { ok: false }
  try {
    return { ok: true, value: JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text) }
  } catch {
    return { ok: false }
  }
}

function is401(code: unknown): boolean {
  return code === 401 || (typeof code === 'string' && /^\s*401\s*$/.test(code))
}

/**
 * Decides a reply body, in this order: unreadable body, 401, a "not
 * detected" message, 500, any code but the number 200, no
 * `externalResponse`, no feature with text.
 */
export function checkTongueReply(body: unknown): TongueOutcome {
  const parsed = parseReplyBody(body)
  if (!parsed.ok || !isRecord(parsed.value)) return { kind: 'unreadable', reason: '解析响应数据失败' }
  const reply = parsed.value
  const code = own(reply, 'code')
  if (is401(code)) return { kind: 'expired' }
  const msg = own(reply, 'msg')
  if (saysNotDetected(msg)) {
    return { kind: 'not-detected', reason: msg }
  }
  const reason = typeof msg === 'string' && msg !== '' ? msg : ''
  if (code === 500) return { kind: 'service', reason: reason || '服务器内部错误' }
  if (code !== 200) return { kind: 'service', reason: reason || '请求失败' }
  const external = own(reply, 'externalResponse')
  if (!external) return { kind: 'not-detected', reason: 'externalResponse missing' }
  for (const feature of REQUIRED_FEATURES) {
    const value = own(external, feature)
    if (typeof value === 'string') {
      if (value.trim() !== '') return { kind: 'success', reply }
    } else if (value) {
      return { kind: 'unreadable', reason: '解析响应数据失败' }
    }
  }
  return { kind: 'not-detected', reason: 'no feature' }
}

/** What the report receives: the reply's `data` when set, else the whole reply. */
export function reportPayload(reply: Rec): unknown {
  const data = own(reply, 'data')
  return data ? data : reply
}

/** The report route; both values are URI-encoded once, so "%" and "&" in server texts survive. */
export function buildReportUrl(result: unknown, photoPath: string): string {
  return `${REPORT_PAGE}?result=${encodeURIComponent(JSON.stringify(result))}&photo=${encodeURIComponent(photoPath)}`
}

function errorText(e: unknown): string {
  if (typeof e === 'string') return e
  if (isRecord(e) || e instanceof Error) {
    const m = (e as { errMsg?: unknown; message?: unknown }).errMsg ?? (e as { message?: unknown }).message
    if (typeof m === 'string') return m
  }
  return 'unknown error'
}

export interface StartAnalyzeOptions {
  /** The profile the capture page shows; its birth date gives the age. */
  shownProfile?: unknown
  /** Runs when the failure modal closes, so the page shows the live preview again. */
  onFailureClosed?: () => void
}

/**
 * The kind a finished analysis ended with; the page needs nothing from it.
 * "unopened": the analysis succeeded but the user gave up on opening the report.
 * "left": the user left the capture page before the reply came; nothing was opened or shown.
 */
export type AnalyzeResult = TongueOutcome['kind'] | 'error' | 'unopened' | 'left'

async function removeCopy(copy: string, picked: string): Promise<void> {
  if (copy === picked) return
  try {
    await removeFile(copy)
  } catch {
    /* already gone */
  }
}

async function upload(copy: string, formData: Record<string, string>): Promise<TongueOutcome> {
  let res: TransferReply
  try {
    res = await sendFile({
      url: TONGUE_UPLOAD_PATH,
      filePath: copy,
      name: 'file',
      formData,
      timeout: TONGUE_UPLOAD_TIMEOUT_MS,
      bearerWithoutToken: true,
    })
  } catch (e) {
    console.warn('[tongue] POST', TONGUE_UPLOAD_PATH, 'transfer failed:', errorText(e))
    return { kind: 'service', reason: errorText(e) }
  }
  const outcome = checkTongueReply(res.data)
  if (outcome.kind !== 'success') {
    const reply = parseReplyBody(res.data)
    const body = reply.ok && isRecord(reply.value) ? reply.value : {}
    console.warn(
      '[tongue] POST',
      TONGUE_UPLOAD_PATH,
      'code',
      own(body, 'code') ?? res.statusCode,
      outcome.kind,
      'reason' in outcome ? outcome.reason : '',
    )
  }
  return outcome
}

/**
 * The single tongue analysis: copy, upload with the profile, check the
 * reply, then the report or a failure modal. Resolves when the analysis
 * ended (after a 401 the expiry dialog takes over and nothing else follows).
 * Called from the capture page: when the user has left it by the time the
 * reply comes, the report does not replace the page they went to (the
 * server keeps the analysis with the health records) and no failure is shown.
 */
export async function startAnalyze(photoPath: string, options: StartAnalyzeOptions = {}): Promise<AnalyzeResult> {
  const onCapturePage = topPageCheck()
  void showLoading({ title: ANALYSING_TEXT, mask: true })
  let outcome: TongueOutcome | null
  try {
    const profile = readProfile(USER_INFORMATIONS_KEY)
    const copy = await renameAndSaveFile(photoPath)
    const formData = buildTongueFormData(profile, options.shownProfile)
    try {
      outcome = await upload(copy, formData)
    } finally {
      // Nothing reads the copy once the upload settled; the folder must not grow with every photo.
      await removeCopy(copy, photoPath)
    }
  } catch (e) {
    console.warn('[tongue] analysis failed:', errorText(e))
    outcome = null
  }
  // The overlay went with the page; another page's own overlay must stay.
  const left = !onCapturePage()
  if (!left) void hideLoading()

  if (outcome?.kind === 'expired') {
    handleUploadExpired()
    return 'expired'
  }
  if (left) return 'left'
  if (outcome?.kind === 'success') {
    return (await openReport(buildReportUrl(reportPayload(outcome.reply), photoPath)))
      ? 'success'
      : failureClosed(options, 'unopened')
  }
  const notDetected = outcome?.kind === 'not-detected'
  try {
    await showModal({
      title: FAILURE_TITLE,
      content: notDetected ? NOT_DETECTED_TEXT : SERVICE_FAILURE_TEXT,
      showCancel: false,
      confirmText: RETAKE_TEXT,
    })
  } catch {
    /* the page resets all the same */
  }
  return failureClosed(options, outcome ? outcome.kind : 'error')
}

function failureClosed(options: StartAnalyzeOptions, result: AnalyzeResult): AnalyzeResult {
  options.onFailureClosed?.()
  return result
}

/**
 * Opens the report of a successful analysis. When the page does not open,
 * the reply is kept and the user may try again instead of analysing the
 * photo anew. False when they gave up.
 */
async function openReport(url: string): Promise<boolean> {
  for (;;) {
    try {
      await tab.redirectTo(url)
      return true
    } catch (e) {
      console.warn('[tongue] report not opened:', errorText(e))
    }
    let retry: boolean
    try {
      const res = await showModal({
        title: OPEN_FAILED_TITLE,
        content: OPEN_FAILED_TEXT,
        confirmText: RETRY_TEXT,
        cancelText: RETAKE_TEXT,
      })
      retry = res.confirm === true
    } catch {
      retry = false
    }
    if (!retry) return false
  }
}
