import { getStorageSync, removeStorageSync, setStorageSync, showModal } from '@/platform'
import type {
  ComprehensiveData,
  ConstitutionHalf,
  ConstitutionHalfInput,
  DetectionPart,
  DetectionProgress,
  DetectionTarget,
  ProfileSnapshot,
  SpacedModalOptions,
  SpacedModalResult,
  TongueHalf,
  TongueHalfInput,
} from '@/types/detection'
import { isRecord } from '@/utils/listReply'
import { PAGES } from '@/app/routes'

/**
 * The halves of a comprehensive detection are made on two pages that replace
 * each other, so the store keeps nothing in memory: every call reads and
 * writes storage anew.
 */
export const STORAGE_KEYS = Object.freeze({
  USER_INFO: 'detection_user_info',
  TONGUE_DATA: 'detection_tongue_data',
  CONSTITUTION_DATA: 'detection_constitution_data',
  DETECTION_STATE: 'detection_state',
} as const)

/** When the last spaced modal was shown; outlives restarts and is never cleared by the store. */
export const LAST_MODAL_TIME_KEY = 'lastModalTime'
export const MODAL_SPACING_MS = 1000
/** A half exactly this old still counts; one ms more and it is expired. */
export const DATA_TTL_MS = 86400000

export const CAPTURE_PAGE = PAGES.diagnosis
export const QUESTIONNAIRE_PAGE = PAGES.constitutionQuestions

const PART_KEYS: Readonly<Record<Exclude<DetectionPart, 'all'>, string>> = Object.freeze({
  user: STORAGE_KEYS.USER_INFO,
  tongue: STORAGE_KEYS.TONGUE_DATA,
  constitution: STORAGE_KEYS.CONSTITUTION_DATA,
  state: STORAGE_KEYS.DETECTION_STATE,
})

function read(key: string): unknown {
  const value: unknown = getStorageSync(key)
  return value ? value : null
}

/**
 * A stored record, or null. A value that is no record (a damaged entry read
 * back as raw text) counts as absent so no caller reads fields off a string;
 * it stays in storage untouched.
 */
function readRecord<T>(key: string): T | null {
  const value = read(key)
  return isRecord(value) ? (value as T) : null
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** How long a spaced modal still waits; a stored time in the future (clock set back) never holds it longer than the spacing. */
export function modalDelay(lastShown: unknown, now: number): number {
  const last = typeof lastShown === 'number' && Number.isFinite(lastShown) ? lastShown : 0
  const remaining = MODAL_SPACING_MS - (now - last)
  return Math.min(MODAL_SPACING_MS, Math.max(0, remaining))
}

function saveUserInfo(profile: ProfileSnapshot): void {
  setStorageSync(STORAGE_KEYS.USER_INFO, profile)
}

function getUserInfo(): ProfileSnapshot | null {
  return readRecord<ProfileSnapshot>(STORAGE_KEYS.USER_INFO)
}

function saveTongueData(half: TongueHalfInput): void {
  setStorageSync(STORAGE_KEYS.TONGUE_DATA, { ...half, timestamp: Date.now() })
}

function getTongueData(): TongueHalf | null {
  return readRecord<TongueHalf>(STORAGE_KEYS.TONGUE_DATA)
}

function saveConstitutionData(half: ConstitutionHalfInput): void {
  setStorageSync(STORAGE_KEYS.CONSTITUTION_DATA, { ...half, timestamp: Date.now() })
}

function getConstitutionData(): ConstitutionHalf | null {
  return readRecord<ConstitutionHalf>(STORAGE_KEYS.CONSTITUTION_DATA)
}

function saveDetectionState(value: unknown): void {
  setStorageSync(STORAGE_KEYS.DETECTION_STATE, value)
}

function getDetectionState(): unknown {
  return read(STORAGE_KEYS.DETECTION_STATE)
}

function hasTongueData(): boolean {
  return getTongueData() !== null
}

function hasConstitutionData(): boolean {
  return getConstitutionData() !== null
}

/** An empty profile record still counts: the snapshot only has to exist. */
function hasCompleteData(): boolean {
  return getUserInfo() !== null && hasTongueData() && hasConstitutionData()
}

function getComprehensiveData(): ComprehensiveData {
  return { userInfo: getUserInfo(), tongueData: getTongueData(), constitutionData: getConstitutionData() }
}

/** Removes one part, or all four keys; an unknown part removes nothing. `lastModalTime` always stays. */
function clearData(part: DetectionPart | string = 'all'): void {
  if (part === 'all') {
    for (const key of Object.values(STORAGE_KEYS)) removeStorageSync(key)
    return
  }
  if (Object.hasOwn(PART_KEYS, part)) removeStorageSync(PART_KEYS[part as keyof typeof PART_KEYS])
}

/**
 * Shows a platform modal at least `MODAL_SPACING_MS` after the previous
 * spaced one was shown. Never rejects: a modal that cannot be shown answers
 * as a cancellation, so every caller takes its "no" branch.
 */
async function safeShowModal(options: SpacedModalOptions): Promise<SpacedModalResult> {
  try {
    let last: unknown = 0
    try {
      last = getStorageSync(LAST_MODAL_TIME_KEY)
    } catch {
      last = 0
    }
    const delay = modalDelay(last, Date.now())
    if (delay > 0) await wait(delay)
    try {
      setStorageSync(LAST_MODAL_TIME_KEY, Date.now())
    } catch (e) {
      // Spacing is a courtesy; a full storage must not swallow the question.
      console.warn('[detection] modal time not stored:', e instanceof Error ? e.message : 'storage error')
    }
    const res = await showModal({ ...options })
    return { confirm: res.confirm === true, cancel: res.confirm !== true }
  } catch (error) {
    return { confirm: false, cancel: true, error }
  }
}

/** The text of the "综合检测" question; `kind` names the detection still missing. */
export function comprehensiveDialogContent(kind: string): string {
  return `检测到您已完成部分检测，是否继续进行${kind === 'tongue' ? '舌诊检测' : '体质检测'}以获得更全面的健康分析报告？`
}

function showComprehensiveDialog(kind: string): Promise<SpacedModalResult> {
  return safeShowModal({
    title: '综合检测',
    content: comprehensiveDialogContent(kind),
    confirmText: '继续检测',
    cancelText: '暂不需要',
  })
}

/**
 * The route that opens the other page in comprehensive mode: `from`, then
 * `comprehensive` "true", then the extra pairs (an extra `from` or
 * `comprehensive` replaces that value in its place). Names and values are
 * URI-encoded, so no value can add a parameter of its own.
 */
function generateNavigateUrl(
  target: DetectionTarget | string,
  from: string,
  extra: Record<string, unknown> = {},
): string {
  let page: string
  if (target === 'tongue') page = CAPTURE_PAGE
  else if (target === 'constitution') page = QUESTIONNAIRE_PAGE
  else throw new Error('未知的目标页面: ' + target)
  const pairs = new Map<string, string>([
    ['from', String(from)],
    ['comprehensive', 'true'],
  ])
  if (isRecord(extra)) for (const name of Object.keys(extra)) pairs.set(name, String(extra[name]))
  const query = [...pairs].map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&')
  return `${page}?${query}`
}

function isDataExpired(half: unknown): boolean {
  if (!isRecord(half)) return true
  const stamp = half.timestamp
  if (typeof stamp !== 'number' || !Number.isFinite(stamp)) return true
  return Date.now() - stamp > DATA_TTL_MS
}

/** Removes each expired half; the profile snapshot and the state stay. */
function cleanExpiredData(): void {
  const tongue = getTongueData()
  if (tongue && isDataExpired(tongue)) clearData('tongue')
  const constitution = getConstitutionData()
  if (constitution && isDataExpired(constitution)) clearData('constitution')
}

function getDetectionProgress(): DetectionProgress {
  return {
    hasTongue: hasTongueData(),
    hasConstitution: hasConstitutionData(),
    hasUser: getUserInfo() !== null,
    isComplete: hasCompleteData(),
  }
}

export const detectionManager = Object.freeze({
  STORAGE_KEYS,
  saveUserInfo,
  getUserInfo,
  saveTongueData,
  getTongueData,
  saveConstitutionData,
  getConstitutionData,
  saveDetectionState,
  getDetectionState,
  hasCompleteData,
  hasTongueData,
  hasConstitutionData,
  getComprehensiveData,
  clearData,
  safeShowModal,
  showComprehensiveDialog,
  generateNavigateUrl,
  isDataExpired,
  cleanExpiredData,
  getDetectionProgress,
})

export type DetectionManager = typeof detectionManager

export default detectionManager
