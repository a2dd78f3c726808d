import { getNetworkType, setStorageSync } from '@/platform'
import { HealthRecordApi } from '@/api/system/healthRecord'
import {
  LAST_LOGIN_TIME_KEY,
  LAST_USER_INFO_SYNC_TIME_KEY,
  USER_INFO_KEY,
  USER_INFORMATIONS_KEY,
  createEmptyHealthProfile,
  pickUsableServerRecord,
  syncServerToLocal,
} from '@/utils/account/healthProfile'
import type { HealthProfile, ServerHealthRecord } from '@/types/account'

/** What the sync needs from outside; tests hand in their own. */
export interface LoginSyncDeps {
  networkType: () => Promise<string>
  getUser: () => Promise<unknown>
  write: (key: string, value: unknown) => void
  now: () => number
}

/** The network type; "none" when the platform cannot tell. */
export async function checkNetworkStatus(): Promise<string> {
  try {
    const { networkType } = await getNetworkType()
    return typeof networkType === 'string' ? networkType : 'none'
  } catch {
    return 'none'
  }
}

const defaultDeps: LoginSyncDeps = {
  networkType: checkNetworkStatus,
  getUser: () => HealthRecordApi.getUser(),
  write: setStorageSync,
  now: () => Date.now(),
}

/** A new local profile from a usable server record, and nothing else of it. */
export function convertServerToLocal(record: ServerHealthRecord, now: number = Date.now()): HealthProfile {
  return syncServerToLocal(record, now)
}

function writeBoth(deps: LoginSyncDeps, profile: HealthProfile): void {
  deps.write(USER_INFO_KEY, profile)
  deps.write(USER_INFORMATIONS_KEY, profile)
}

/** The empty profile under both keys and the login time; the last sync time stays as it was. */
export function initEmptyUserInfo(deps: LoginSyncDeps = defaultDeps): void {
  try {
    const now = deps.now()
    writeBoth(deps, createEmptyHealthProfile(now))
    deps.write(LAST_LOGIN_TIME_KEY, now)
  } catch (e) {
    console.warn('[login] could not store the empty health profile:', e instanceof Error ? e.message : 'unknown error')
  }
}

/**
 * Copies the server's health profile to the device after a login, or the
 * empty profile when there is no network, no usable record or any failure:
 * a profile of the previous person on this device never survives a login.
 * Shows nothing.
 */
export async function syncUserHealthInfo(deps: LoginSyncDeps = defaultDeps): Promise<void> {
  const type = await deps.networkType().catch(() => 'none')
  if (!type || type === 'none') {
    initEmptyUserInfo(deps)
    return
  }
  try {
    const record = pickUsableServerRecord(await deps.getUser())
    if (!record) {
      initEmptyUserInfo(deps)
      return
    }
    writeBoth(deps, convertServerToLocal(record, deps.now()))
    const now = deps.now()
    deps.write(LAST_LOGIN_TIME_KEY, now)
    deps.write(LAST_USER_INFO_SYNC_TIME_KEY, now)
  } catch {
    // A rejected read (the request function has shown what the user needs), an unreadable
    // reply or a failed write: the two keys end up equal and empty rather than half-written.
    initEmptyUserInfo(deps)
  }
}
