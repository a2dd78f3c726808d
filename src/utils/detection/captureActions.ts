/**
 * The capture page's behaviour around the photo: what a picked photo leads
 * to (the single analysis, or the tongue half of a comprehensive detection),
 * the failure modal's two answers, and the page's load and show. The page
 * file draws the state and ties this to its life cycle.
 */
import { getStorageSync, queryPermission, removeStorageSync, showModal, showToast } from '@/platform'
import { tab } from '@/plugins/tab'
import type { ProfileSnapshot } from '@/types/detection'
import { USER_INFORMATIONS_KEY } from '@/utils/account/healthProfile'
import { getAge as ageOf, HEALTH_FORM_URL, loadFlags, loadProfile, type CaptureState } from './captureFlow'
import { submitComprehensive } from './comprehensiveSubmit'
import { detectionManager } from './detectionManager'
import { startAnalyze } from './tongueUpload'
import { PAGES } from '@/app/routes'
import { isRecord } from '@/utils/listReply'

export const HOME_PAGE = PAGES.home

function readTongueProfile(): ProfileSnapshot {
  try {
    const value: unknown = getStorageSync(USER_INFORMATIONS_KEY)
    return isRecord(value) ? (value as ProfileSnapshot) : {}
  } catch {
    return {}
  }
}

export function createCaptureActions(state: CaptureState) {
  function resetPhoto(): void {
    state.photo = ''
    state.uploadMode = false
  }

  /** The tongue half with the profile it was taken with; a failing write surfaces to the caller. */
  function saveCurrentTongueData(photoPath: string): void {
    const profile = readTongueProfile()
    detectionManager.saveUserInfo(profile)
    detectionManager.saveTongueData({ photoPath, userInfo: profile })
  }

  function getAge(): number {
    return ageOf(state.userInfo)
  }

  function handleRetakePhoto(): void {
    resetPhoto()
    removeStorageSync('capturedImage')
    removeStorageSync('tongueAnalysisResult')
  }

  function handleReturn(): void {
    handleRetakePhoto()
    detectionManager.clearData('all')
    tab.switchTab(HOME_PAGE).catch((e: unknown) => console.warn('[diagnosis] home not opened', e))
  }

  async function startComprehensiveAnalyze(path: string): Promise<void> {
    saveCurrentTongueData(path)
    await submitComprehensive({ onRetake: handleRetakePhoto, onReturn: handleReturn })
  }

  function storeFailed(e: unknown): void {
    console.warn('[diagnosis] tongue half not stored:', e instanceof Error ? e.message : 'storage error')
    void showToast({ title: '存储空间不足，无法保存检测数据', icon: 'none' })
    resetPhoto()
  }

  async function handlePhotoReady(path: string): Promise<void> {
    state.photo = path
    if (state.fromConstitution) {
      try {
        await startComprehensiveAnalyze(path)
      } catch (e) {
        storeFailed(e)
      }
      return
    }
    const answer = await detectionManager.showComprehensiveDialog('constitution')
    if (!answer.confirm) {
      await startAnalyze(path, { shownProfile: state.userInfo, onFailureClosed: resetPhoto })
      return
    }
    try {
      saveCurrentTongueData(path)
    } catch (e) {
      storeFailed(e)
      return
    }
    try {
      await tab.redirectTo(detectionManager.generateNavigateUrl('constitution', 'tongue'))
    } catch (e) {
      // The questionnaire may not be reachable (not installed, refused): the half stays for a later try.
      console.warn('[diagnosis] questionnaire not opened', e)
      void showToast({ title: '暂时无法打开体质检测，请稍后重试', icon: 'none' })
      resetPhoto()
    }
  }

  function openUserInfo(): void {
    tab.navigateTo(HEALTH_FORM_URL).catch((e: unknown) => console.warn('[diagnosis] health form not opened', e))
  }

  function switchCamera(): void {
    state.devicePosition = state.devicePosition === 'front' ? 'back' : 'front'
  }

  /** Whether the camera may be used; offers the way to the settings when not. */
  async function checkCameraPermission(): Promise<boolean> {
    if ((await queryPermission('camera')) === 'granted') return true
    try {
      await showModal({
        title: '摄像头权限申请',
        content: '需要摄像头权限来进行舌诊拍照，请在设置中开启',
        confirmText: '去设置',
        cancelText: '取消',
      })
    } catch {
      /* either way the answer is no */
    }
    return false
  }

  /** The comprehensive mode holds only while the constitution half it continues is stored. */
  function load(query: Record<string, unknown>): void {
    state.fromConstitution = query.from === 'constitution' && query.comprehensive === 'true'
    loadProfile(state)
    loadFlags(state)
    if (state.fromConstitution && !detectionManager.getConstitutionData()) state.fromConstitution = false
  }

  /** Back in front: the live preview again, with the profile as it is now. */
  function show(): void {
    resetPhoto()
    loadProfile(state)
  }

  return {
    resetPhoto,
    getAge,
    handleRetakePhoto,
    handleReturn,
    startComprehensiveAnalyze,
    handlePhotoReady,
    openUserInfo,
    switchCamera,
    checkCameraPermission,
    load,
    show,
  }
}
