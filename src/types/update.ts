/** Records of the version service and the update module's stored state. */
import type { ApiReply } from '@/types/session'

/** The version service's reply body; only the two root fields are read. */
export interface VersionReply extends ApiReply {
  /** Newest version, dotted text. */
  version?: unknown
  /** Address of the installable package for that version. */
  url?: unknown
}

/** A usable version offer: both fields non-empty, the address from an accepted host. */
export interface VersionInfo {
  version: string
  downloadUrl: string
}

/** Stored under `app_version_cache`. */
export interface VersionCache extends VersionInfo {
  /** ms since the epoch, time of writing. */
  timestamp: number
}

export type UpdateStatus = 'downloading' | 'downloaded' | 'ready_to_install' | 'installing' | 'installed'

/** Stored under `update_pending`; every write replaces the whole record. */
export interface UpdatePending {
  version: string
  /** ms, time of the last write. */
  timestamp: number
  /** Kept as read: a damaged record may carry any value here. */
  status: UpdateStatus | string
  /** Only with "downloaded" and "ready_to_install". */
  tempFilePath?: string
  /** The same path again; written only by the update pop-up. */
  persistentPath?: string
}

/** Stored under `token_check_status`. */
export interface TokenCheckStatus {
  isValid: boolean
  lastCheckTime: number
  checkResult: 'Token有效' | 'Token已过期'
}

/** The diagnostic record of `getTokenCheckInfo`. */
export interface TokenCheckInfo {
  strategy: string
  lastStatus?: TokenCheckStatus | null
  lastCheckTime?: string
  checkResult?: string
  versionCache?: VersionCache | null
  error?: string
}

/** Payload of the app event `startDownloadWithProgress`. */
export interface DownloadRequest {
  newVersion: string
  downloadUrl: string
}
