/*
 * Gets a tongue photo from the camera or the album and hands its path to the page's callback. The
 * load functions copy stored flags and profile into a CaptureState, and the flow closures read and
 * change that same object. A camera or album request passes the profile check, then goes through
 * the permission explanation or straight to the chooser; a successful pick updates the flags
 * before the callback runs. Flags need loading before the first tap, since a fresh state counts
 * both sources as unused.
 */
import { chooseImage, getStorageSync, setStorageSync, showModal, type SizeType } from '@/platform'
import { tab } from '@/plugins/tab'
import {
  computeAge,
  REQUIRED_PROFILE_FIELDS,
  USER_INFO_KEY,
  USER_INFORMATIONS_KEY,
} from '@/utils/account/healthProfile'
import type { ProfileSnapshot } from '@/types/detection'
import { isRecord } from '@/utils/listReply'
import { PAGES } from '@/app/routes'
import { toast } from '@/utils/common'

/** The granted flags are shared with the avatar page; the first-use flags are this page's own. */
export const FLAG_KEYS = Object.freeze({
  cameraGranted: 'avatar_camera_permission_granted',
  albumGranted: 'avatar_album_permission_granted',
  cameraFirstUse: 'diagnosis_camera_first_use',
  albumFirstUse: 'diagnosis_album_first_use',
} as const)

export const HEALTH_FORM_URL = `${PAGES.healthInput}?from=tongue`

export type PhotoSource = 'camera' | 'album'

export interface CaptureState {
  photo: string
  uploadMode: boolean
  devicePosition: 'front' | 'back'
  userInfo: ProfileSnapshot
  fromConstitution: boolean
  cameraPermissionGranted: boolean
  albumPermissionGranted: boolean
  diagnosisCameraFirstUse: boolean
  diagnosisAlbumFirstUse: boolean
}

export function createCaptureState(): CaptureState {
  return {
    photo: '',
    uploadMode: false,
    devicePosition: 'front',
    userInfo: {},
    fromConstitution: false,
    cameraPermissionGranted: false,
    albumPermissionGranted: false,
    diagnosisCameraFirstUse: true,
    diagnosisAlbumFirstUse: true,
  }
}

/**
 * A read that throws counts as nothing stored: the fallback is neither a record nor a boolean, so
 * profiles come out null, granted flags false and first-use flags true.
 */
function readSafely(key: string): unknown {
  try {
    return getStorageSync(key)
  } catch {
    return ''
  }
}

/** A stored profile record, or null for an absent, damaged or empty one. */
export function readStoredProfile(key: string): ProfileSnapshot | null {
  const value = readSafely(key)
  return isRecord(value) && Object.keys(value).length > 0 ? (value as ProfileSnapshot) : null
}

/** `userInfo`, else `User-Informations`; the page keeps what it had when neither holds a profile. */
export function loadProfile(state: CaptureState): void {
  const profile = readStoredProfile(USER_INFO_KEY) ?? readStoredProfile(USER_INFORMATIONS_KEY)
  if (profile) state.userInfo = profile
}

export function loadFlags(state: CaptureState): void {
  state.cameraPermissionGranted = readSafely(FLAG_KEYS.cameraGranted) === true
  state.albumPermissionGranted = readSafely(FLAG_KEYS.albumGranted) === true
  // Anything but a stored false means first use, so a missing or unreadable flag leads to the
  // explanation rather than a direct pick.
  state.diagnosisCameraFirstUse = readSafely(FLAG_KEYS.cameraFirstUse) !== false
  state.diagnosisAlbumFirstUse = readSafely(FLAG_KEYS.albumFirstUse) !== false
}

/**
 * A failed write is only logged. The page state keeps the new value, but the next loadFlags reads
 * whatever storage still holds.
 */
function writeFlag(key: string, value: boolean): void {
  try {
    setStorageSync(key, value)
  } catch (e) {
    console.warn('[diagnosis] flag not stored:', key, e instanceof Error ? e.message : 'storage error')
  }
}

/** Name, sex, birth date, phone, height and weight all set (0 counts as missing). */
export function isProfileComplete(profile: unknown): boolean {
  return isRecord(profile) && REQUIRED_PROFILE_FIELDS.every(({ field }) => !!profile[field])
}

/** Whole years from the profile's birth date; 0 without one. */
export function getAge(profile: unknown, today: Date = new Date()): number {
  return computeAge(isRecord(profile) ? profile.dateBirth : undefined, today)
}

/** The profile line: "name，age岁" for a complete profile, else the request to complete it. */
export function profileLine(profile: unknown, today: Date = new Date()): { complete: boolean; text: string } {
  if (!isProfileComplete(profile)) return { complete: false, text: '请在拍摄前完善个人信息' }
  const name = (profile as Record<string, unknown>).name
  return { complete: true, text: `${String(name)}，${getAge(profile, today)}岁` }
}

function openHealthForm(): void {
  tab.navigateTo(HEALTH_FORM_URL).catch((e: unknown) => console.warn('[diagnosis] health form not opened', e))
}

/**
 * The check before every photo. It reads `User-Informations` alone: that is
 * the record the upload sends. False after showing the completion modal.
 */
export function validateUserInfo(): boolean {
  if (isProfileComplete(readSafely(USER_INFORMATIONS_KEY))) return true
  // The modal is not awaited: the caller gets false while it is still open and stops there, so
  // completing the form does not resume the photo and the user has to tap again.
  void showModal({
    title: '提示',
    content: '为了更好的识别，请完善信息',
    confirmText: '去完善',
    cancelText: '取消',
  }).then(
    (res) => {
      if (res.confirm) openHealthForm()
    },
    () => {},
  )
  return false
}

export type PickFailure = 'cancel' | 'permission' | 'other'

/**
 * Compared with the whole text, whereas the permission markers below match anywhere inside it,
 * case-sensitively.
 */
const CANCEL_TEXTS = [
  'chooseImage:fail cancel',
  'chooseImage:fail User cancelled',
  'chooseImage:fail resultCode is wrong',
]
const PERMISSION_MARKERS = ['permission denied', 'Permission denied', '权限被拒绝', 'no permission']

export function failureText(error: unknown): string {
  if (typeof error === 'string') return error
  if (isRecord(error) || error instanceof Error) {
    // A null or undefined errMsg falls through to message, but any other non-text errMsg hides
    // message and yields the empty text, which is classified as 'other'.
    const m = (error as { errMsg?: unknown }).errMsg ?? (error as { message?: unknown }).message
    if (typeof m === 'string') return m
  }
  return ''
}

/**
 * For example, 'chooseImage:fail permission denied' equals no cancel text but contains a marker,
 * so it gives 'permission'; 'chooseImage:fail no file' matches neither list and gives 'other'.
 */
export function classifyPickFailure(error: unknown): PickFailure {
  const text = failureText(error)
  if (CANCEL_TEXTS.includes(text)) return 'cancel'
  if (PERMISSION_MARKERS.some((m) => text.includes(m))) return 'permission'
  return 'other'
}

const TEXTS = {
  camera: {
    title: '申请相机权限',
    content: '我们需要使用您的相机权限，用于拍摄舌象照片进行中医诊断分析。',
    refused: '需要相机权限才能拍摄舌象',
    denied: '相机权限被拒绝，请在设置中开启权限',
    failed: '拍照失败，请重试',
  },
  album: {
    title: '申请相册权限',
    content: '我们需要访问您的相册，用于选择舌象照片进行中医诊断分析。',
    refused: '需要相册权限才能选择舌象照片',
    denied: '相册权限被拒绝，请在设置中开启权限',
    failed: '选择图片失败，请重试',
  },
} as const

function pickOne(source: PhotoSource, sizeType: SizeType[]): Promise<string> {
  return chooseImage({ count: 1, sourceType: [source], sizeType }).then((res) => {
    const path = res.tempFilePaths[0]
    // A reply without a path becomes a rejection in the shape failureText reads, so callers show
    // their failure toast instead of passing on an empty path.
    if (!path) throw { errMsg: 'chooseImage:fail no file' }
    return path
  })
}

export interface CaptureFlow {
  /** The shutter button and "系统相机". */
  cameraFlow(): Promise<void>
  /** "上传舌头照片". */
  albumFlow(): Promise<void>
  /** The tap on the live preview: the camera at once, no flags. */
  takePhotoWithSystem(): Promise<void>
}

/**
 * The three ways to a photo. Each opens the system chooser synchronously
 * from the tap where it can (browsers refuse a chooser opened later), so no
 * await comes before a direct pick.
 */
export function createCaptureFlow(
  state: CaptureState,
  onPhotoReady: (path: string) => Promise<void> | void,
): CaptureFlow {
  const grantedKey = (s: PhotoSource) => (s === 'camera' ? FLAG_KEYS.cameraGranted : FLAG_KEYS.albumGranted)
  const firstUseKey = (s: PhotoSource) => (s === 'camera' ? FLAG_KEYS.cameraFirstUse : FLAG_KEYS.albumFirstUse)

  function setGranted(source: PhotoSource, value: boolean): void {
    if (source === 'camera') state.cameraPermissionGranted = value
    else state.albumPermissionGranted = value
    writeFlag(grantedKey(source), value)
  }

  // Runs only after a photo was obtained, which also proves the permission. A cancelled or failed
  // pick leaves first use as it was, so the explanation comes again.
  function markUsed(source: PhotoSource): void {
    setGranted(source, true)
    if (source === 'camera') state.diagnosisCameraFirstUse = false
    else state.diagnosisAlbumFirstUse = false
    writeFlag(firstUseKey(source), false)
  }

  async function pick(source: PhotoSource, via: 'dialog' | 'direct'): Promise<void> {
    let path: string
    try {
      path = await pickOne(source, ['original', 'compressed'])
    } catch (e) {
      const kind = classifyPickFailure(e)
      if (kind === 'cancel') return
      if (kind === 'permission') {
        // The explanation was shown just before this pick, so a denial ends in a toast; explaining
        // again here could loop between modal and denial.
        if (via === 'dialog') {
          toast(TEXTS[source].denied, { duration: 3000 })
          return
        }
        // The stored grant no longer holds. Clearing it first makes later taps explain too, even
        // if the user refuses now.
        setGranted(source, false)
        return explain(source)
      }
      toast(TEXTS[source].failed)
      return
    }
    markUsed(source)
    // Outside the try, so an error from the callback reaches the caller and is not reported as a
    // failed pick.
    await onPhotoReady(path)
  }

  async function explain(source: PhotoSource): Promise<void> {
    const t = TEXTS[source]
    let allowed: boolean
    try {
      const res = await showModal({ title: t.title, content: t.content, confirmText: '允许', cancelText: '拒绝' })
      allowed = res.confirm === true
    } catch {
      // A modal that fails counts as a refusal; neither changes a flag.
      allowed = false
    }
    if (allowed) return pick(source, 'dialog')
    toast(t.refused, { duration: 2000 })
  }

  function start(source: PhotoSource): Promise<void> {
    if (!validateUserInfo()) return Promise.resolve()
    if (source === 'album') state.uploadMode = true
    const firstUse = source === 'camera' ? state.diagnosisCameraFirstUse : state.diagnosisAlbumFirstUse
    const granted = source === 'camera' ? state.cameraPermissionGranted : state.albumPermissionGranted
    // First use outranks the grant, because the avatar page shares the granted flags. With
    // cameraGranted true and cameraFirstUse absent, the first tap still explains; after a photo
    // stores false, the next tap picks directly.
    if (firstUse) return explain(source)
    if (granted) return pick(source, 'direct')
    return explain(source)
  }

  async function takePhotoWithSystem(): Promise<void> {
    if (!validateUserInfo()) return
    let picked: Promise<string>
    // Catches only a synchronous throw from opening the camera; a rejected pick is handled by the
    // second try, with its own texts and silence on cancel.
    try {
      picked = pickOne('camera', ['original'])
    } catch {
      toast('相机调用失败，请重试')
      return
    }
    let path: string
    try {
      path = await picked
    } catch (e) {
      const kind = classifyPickFailure(e)
      if (kind === 'permission') toast(TEXTS.camera.denied, { duration: 3000 })
      else if (kind === 'other') toast(TEXTS.camera.failed)
      return
    }
    await onPhotoReady(path)
  }

  return {
    cameraFlow: () => start('camera'),
    albumFlow: () => start('album'),
    takePhotoWithSystem,
  }
}
