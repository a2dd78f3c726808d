import { reactive } from 'vue'
import {
  $on,
  downloadFile,
  exists,
  installPackage,
  moveFile,
  showModal,
  type DownloadProgress,
  type DownloadTask,
} from '@/platform'
import { checkForUpdates, DOWNLOAD_EVENT, promptInstall, scheduleRestart } from './upversion'
import { beginPackageDownload, endPackageDownload } from './downloadGuard'
import { isAllowedPackageUrl } from './packageHosts'
import { claimDownload, removeUpdatePending, writeUpdatePending } from './records'
import {
  CONFIRM_CANCEL_TEXT,
  CONFIRM_CANCEL_TITLE,
  DOWNLOAD_FAILED_TITLE,
  DOWNLOAD_REFUSED_TEXT,
  INSTALL_ERROR_TEXT,
  INSTALL_FAILED_TITLE,
  downloadFailureContent,
  downloadStatusText,
  ownMessage,
} from './texts'
import type { DownloadRequest } from '@/types/update'
import { packageFileName } from './versions'

/** Wait before a retried download starts again. */
export const RETRY_DELAY_MS = 1000
const BYTES_PER_MB = 1048576

export interface UpdatePopupState {
  show: boolean
  /** 0–100. */
  progress: number
  /** Megabytes received, two decimals ("0" right after a reset). */
  totalBytesWritten: string
  /** Megabytes expected, two decimals ("0" right after a reset or when the size is not announced). */
  totalBytesExpectedToWrite: string
  /** True while a download runs (the task itself stays out of the reactive state). */
  downloading: boolean
}

function megabytes(bytes: unknown): string {
  const n = Number(bytes)
  return (Number.isFinite(n) && n > 0 ? n / BYTES_PER_MB : 0).toFixed(2)
}

function percent(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

function alert(title: string, content: string): void {
  void showModal({ title, content, showCancel: false }).catch(() => {})
}

let ownerSeq = 0

/**
 * The update pop-up's behaviour, apart from its screen: it claims the
 * downloads the update module hands over, shows their progress, keeps the
 * package in the private documents folder and asks to install it.
 */
export function createUpdatePopup() {
  const state = reactive<UpdatePopupState>({
    show: false,
    progress: 0,
    totalBytesWritten: '0',
    totalBytesExpectedToWrite: '0',
    downloading: false,
  })
  let downloadTask: DownloadTask | null = null
  let owner = ''
  let alive = true
  let unsubscribe: (() => void) | null = null
  let retryTimer: ReturnType<typeof setTimeout> | null = null

  function resetProgress(): void {
    state.progress = 0
    state.totalBytesWritten = '0'
    state.totalBytesExpectedToWrite = '0'
  }
  const open = (): void => {
    state.show = true
  }
  const closeDirectly = (): void => {
    state.show = false
  }

  function forgetTask(): void {
    downloadTask = null
    state.downloading = false
    endPackageDownload(owner)
  }

  /** Aborting settles the task without a failure, so nothing more is shown. */
  function abortDownload(): void {
    const task = downloadTask
    forgetTask()
    task?.abort()
  }

  function checkVersionUpdate(): void {
    checkForUpdates(false).catch((e: unknown) => console.warn('[update-pop] automatic check failed', e))
  }

  function handleDownloadEvent(payload: unknown): void {
    const p = payload as Partial<DownloadRequest> | null
    if (!p || typeof p.newVersion !== 'string' || typeof p.downloadUrl !== 'string') {
      console.warn('[update-pop] download event without version or address ignored')
      return
    }
    // Stored while the event is being emitted: the module reads it 100 ms later.
    claimDownload()
    startDownloadWithProgress(p.newVersion, p.downloadUrl)
  }

  function startDownloadWithProgress(version: string, url: string): void {
    if (!alive) return
    if (downloadTask) {
      console.log('[update-pop] a download is already running')
      return
    }
    if (!isAllowedPackageUrl(url)) {
      console.warn('[update-pop] download refused: host not in packageHosts')
      alert(DOWNLOAD_FAILED_TITLE, DOWNLOAD_REFUSED_TEXT)
      return
    }
    const me = `popup-${++ownerSeq}`
    if (!beginPackageDownload(me)) {
      console.log('[update-pop] another package download is running')
      return
    }
    owner = me
    resetProgress()
    open()
    // No header: the package host never sees the token.
    const task = downloadFile({ url })
    downloadTask = task
    state.downloading = true
    task.onProgressUpdate((p: DownloadProgress) => {
      if (downloadTask !== task) return
      state.progress = percent(p?.progress)
      state.totalBytesWritten = megabytes(p?.totalBytesWritten)
      state.totalBytesExpectedToWrite = megabytes(p?.totalBytesExpectedToWrite)
    })
    task.then(
      (res) => {
        endPackageDownload(me)
        // Cancelled or the page is gone: the user asked for it, nothing to report.
        if (downloadTask !== task || !alive) return
        forgetTask()
        closeDirectly()
        if (res.aborted) return
        if (res.statusCode === 200 && res.tempFilePath) {
          void moveToPersisentDirectory(version, res.tempFilePath)
        } else {
          alert(DOWNLOAD_FAILED_TITLE, downloadStatusText(res.statusCode))
        }
      },
      (err: unknown) => {
        endPackageDownload(me)
        if (downloadTask !== task || !alive) return
        forgetTask()
        closeDirectly()
        console.warn('[update-pop] download failed:', (err as { errMsg?: string })?.errMsg ?? 'unknown')
        void showModal({
          title: DOWNLOAD_FAILED_TITLE,
          content: downloadFailureContent(err),
          confirmText: '重试',
          cancelText: '取消',
        }).then(
          (r) => {
            if (!r.confirm || !alive) return
            if (retryTimer !== null) clearTimeout(retryTimer)
            retryTimer = setTimeout(() => {
              retryTimer = null
              startDownloadWithProgress(version, url)
            }, RETRY_DELAY_MS)
          },
          () => {},
        )
      },
    )
  }

  /** The close icon: asks before it stops a running download. */
  function close(): void {
    if (!downloadTask) {
      state.show = false
      return
    }
    void showModal({
      title: CONFIRM_CANCEL_TITLE,
      content: CONFIRM_CANCEL_TEXT,
      cancelText: '取消',
      confirmText: '确定',
    }).then(
      (res) => {
        if (!res.confirm) return
        abortDownload()
        resetProgress()
        state.show = false
      },
      () => {},
    )
  }

  /** Keeps the package in the private documents folder, so a reminder after a restart still finds it. */
  async function moveToPersisentDirectory(version: string, temporaryPath: string): Promise<void> {
    let moved: string
    try {
      const target = `_doc/${packageFileName(version)}`
      if (!(await exists(temporaryPath))) throw new Error('temporary file missing')
      moved = (await moveFile({ srcPath: temporaryPath, destPath: target })).path
    } catch (e) {
      console.warn(
        '[update-pop] package not moved; installing from the temp file:',
        e instanceof Error ? e.message : (e as { errMsg?: string })?.errMsg,
      )
      moved = ''
    }
    if (moved) {
      writeUpdatePending({ version, status: 'downloaded', tempFilePath: moved, persistentPath: moved })
      showInstallDialog(version, moved)
    } else {
      showInstallDialog(version, temporaryPath)
    }
  }

  function showInstallDialog(version: string, path: string): void {
    writeUpdatePending({ version, status: 'ready_to_install', tempFilePath: path, persistentPath: path })
    promptInstall(version, () => void installUpdate(version, path))
  }

  /** Installs without the force flag; the installer itself refuses anything that is not our package in our folders. */
  async function installUpdate(version: string, path: string): Promise<void> {
    writeUpdatePending({ version, status: 'installing' })
    try {
      await installPackage({ filePath: path, force: false, restart: false })
    } catch (failure) {
      console.warn('[update-pop] install failed:', (failure as { errMsg?: string })?.errMsg ?? 'unknown')
      removeUpdatePending()
      alert(INSTALL_FAILED_TITLE, ownMessage(failure) || INSTALL_ERROR_TEXT)
      return
    }
    writeUpdatePending({ version, status: 'installed' })
    scheduleRestart()
  }

  /** Mounted: the automatic check (only when logged in), and the claim of every handed-over download. */
  function mount(loggedIn: boolean): void {
    alive = true
    if (loggedIn) checkVersionUpdate()
    unsubscribe?.()
    unsubscribe = $on(DOWNLOAD_EVENT, handleDownloadEvent)
  }

  /** Removed: no more claims, and a running download stops without any dialog. */
  function unmount(): void {
    alive = false
    unsubscribe?.()
    unsubscribe = null
    if (retryTimer !== null) clearTimeout(retryTimer)
    retryTimer = null
    abortDownload()
  }

  return {
    state,
    mount,
    unmount,
    close,
    open,
    closeDirectly,
    resetProgress,
    checkVersionUpdate,
    handleDownloadEvent,
    startDownloadWithProgress,
    moveToPersisentDirectory,
    showInstallDialog,
    installUpdate,
  }
}

export type UpdatePopupController = ReturnType<typeof createUpdatePopup>
