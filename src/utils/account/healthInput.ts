/**
 * The health-information page's flows: filling the form from the device copy
 * and then the server copy, saving it to the server and both device keys,
 * and the way back to the page that sent the user here. The page owns the
 * form and the saving flag and hands in the rest.
 */
import {
  getNetworkType,
  getStorageSync,
  hideLoading,
  redirectTo,
  setStorageSync,
  showLoading,
  showModal,
  switchTab,
  topPageCheck,
} from '@/platform'
import { HealthRecordApi } from '@/api/system/healthRecord'
import type { ServerHealthProfile } from '@/types/account'
import {
  computeAge,
  convertLocalToServer,
  isHealthProfile,
  LAST_USER_INFO_SYNC_TIME_KEY,
  LAST_USER_INFO_UPDATE_TIME_KEY,
  mergeServerToLocal,
  pickUsableServerRecord,
  USER_INFO_KEY,
  USER_INFORMATIONS_KEY,
  USER_SESSION_TYPE,
} from './healthProfile'
import {
  DEVICE_COPY_FAILED_TEXT,
  FORM_FIELDS,
  isUnchanged,
  returnTarget,
  saveCheckError,
  saveFailureText,
  type HealthFormData,
} from './healthForm'
import { plainCopy } from './plainCopy'
import { decodeQueryValue } from '@/utils/text/queryValue'
import { isRecord } from '@/utils/listReply'
import { toast } from '@/utils/common'

/** The server's reply to the profile read could not be read: the form shows the device copy. */
export const SERVER_COPY_UNREADABLE_TEXT = '最新信息读取失败，当前显示的是本机保存的信息'

/** The success toast stays this long before the page returns. */
export const RETURN_DELAY_MS = 1500

/** What the flows reach outside the form; `healthInputDeps` gives the platform's, tests their own. */
export interface HealthInputDeps {
  read(key: string): unknown
  write(key: string, value: unknown): void
  networkType(): Promise<{ networkType?: unknown }>
  getUser(): Promise<unknown>
  addUser(body: ServerHealthProfile): Promise<unknown>
  updateUser(body: ServerHealthProfile): Promise<unknown>
  /** A test of whether the page on top now is still on top when it is called. */
  topPageCheck(): () => boolean
  redirectTo(url: string): Promise<unknown>
  switchTab(url: string): Promise<unknown>
  showLoading(title: string): void
  hideLoading(): void
  toast(title: string, duration?: number): void
  successToast(title: string): void
  alert(title: string, content: string): void
  now(): number
  /** Resolves once the form shows its values: the number inputs hand a server number back as text then. */
  rendered(): Promise<void>
  /** The page's saving flag, which keeps the button busy. */
  setSaving(on: boolean): void
}

export type PageHooks = 'rendered' | 'setSaving'

export const healthInputDeps: Omit<HealthInputDeps, PageHooks> = {
  read: getStorageSync,
  write: setStorageSync,
  networkType: getNetworkType,
  getUser: () => HealthRecordApi.getUser(),
  addUser: (body) => HealthRecordApi.addUser(body),
  updateUser: (body) => HealthRecordApi.updateUser(body),
  topPageCheck,
  redirectTo: (url) => redirectTo({ url }),
  switchTab: (url) => switchTab({ url }),
  showLoading: (title) => void showLoading({ title, mask: false }),
  hideLoading: () => void hideLoading(),
  toast: (title, duration) => toast(title, { duration }),
  successToast: (title) => toast(title, { icon: 'success' }),
  alert: (title, content) => void showModal({ title, content, showCancel: false, confirmText: '知道了' }),
  now: () => Date.now(),
}

export interface HealthInput {
  /** Whether a profile was stored when the page opened; fixed then, later writes do not change it. */
  readonly existedAtStart: boolean
  /** Fills the form: the device copy at once, then the server copy when online. */
  load(query: { from?: unknown }): Promise<void>
  save(): Promise<void>
  /** Stops a pending return; for the page's unload. */
  dispose(): void
}

/**
 * Whether a `getUser` reply says anything about the server copy: its `data`
 * is a list, a record or null. Anything else (no JSON, no `data`, a text)
 * is no answer at all, which must not pass for "the server holds none".
 */
function isUserReply(reply: unknown): boolean {
  if (!isRecord(reply)) return false
  const data = reply.data
  return data === null || Array.isArray(data) || isRecord(data)
}

export function createHealthInput(form: HealthFormData, deps: HealthInputDeps): HealthInput {
  let loaded: Record<string, unknown> = { ...form }
  let fromPage = ''
  let saving = false
  let returnTimer: ReturnType<typeof setTimeout> | null = null
  // Set when the server took a save the device could not store: the next save
  // updates that record, and runs even when nothing was changed since.
  let savedToServer = false
  let deviceCopyMissing = false

  function setSaving(on: boolean): void {
    saving = on
    deps.setSaving(on)
  }

  function readStored(key: string): unknown {
    try {
      return deps.read(key)
    } catch {
      return ''
    }
  }

  /** Lays a record over the form; the twelve edited fields only take texts and numbers. */
  function layOver(record: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(record)) {
      if (key === '__proto__') continue
      if ((FORM_FIELDS as readonly string[]).includes(key)) {
        form[key] = typeof value === 'string' || typeof value === 'number' ? value : ''
      } else {
        form[key] = value
      }
    }
  }

  /** The copy the unchanged test compares against, taken once the form shows what it holds. */
  async function takeLoadedCopyWhenShown(): Promise<void> {
    await deps.rendered()
    loaded = plainCopy({ ...form })
  }

  /** Writes the form under both profile keys; false when either write failed. */
  function writeBoth(): boolean {
    const record = plainCopy({ ...form })
    let stored = true
    for (const key of [USER_INFO_KEY, USER_INFORMATIONS_KEY]) {
      try {
        deps.write(key, record)
      } catch (e) {
        stored = false
        console.error(`[healthInput] could not store ${key}:`, e instanceof Error ? e.message : 'error')
      }
    }
    return stored
  }

  async function isOnline(): Promise<boolean> {
    try {
      const { networkType } = await deps.networkType()
      return typeof networkType === 'string' && networkType !== 'none'
    } catch {
      return false
    }
  }

  const existedAtStart = isHealthProfile(readStored(USER_INFO_KEY))

  async function load(query: { from?: unknown }): Promise<void> {
    fromPage = decodeQueryValue(query.from)
    let stored = readStored(USER_INFO_KEY)
    if (!isRecord(stored) || Object.keys(stored).length === 0) stored = readStored(USER_INFORMATIONS_KEY)
    if (isHealthProfile(stored)) layOver(stored)
    await takeLoadedCopyWhenShown()

    if (!(await isOnline())) return
    deps.showLoading('加载最新信息...')
    let unreadable = false
    try {
      const reply = await deps.getUser()
      unreadable = !isUserReply(reply)
      const record = unreadable ? null : pickUsableServerRecord(reply)
      if (record) {
        layOver(mergeServerToLocal(record))
        writeBoth()
        await takeLoadedCopyWhenShown()
      }
    } catch (e) {
      console.warn('[healthInput] server copy not read:', typeof e === 'string' || typeof e === 'number' ? e : 'error')
    } finally {
      deps.hideLoading()
    }
    if (unreadable) {
      console.warn('[healthInput] server copy unreadable')
      deps.toast(SERVER_COPY_UNREADABLE_TEXT, 3000)
    }
  }

  function goBack(): void {
    const target = returnTarget(fromPage)
    const go = target.kind === 'redirect' ? deps.redirectTo(target.url) : deps.switchTab(target.url)
    go.catch((e: unknown) => {
      console.error('[healthInput] could not return:', (e as { errMsg?: string })?.errMsg ?? e)
      setSaving(false)
    })
  }

  async function save(): Promise<void> {
    // One save at a time, and none once saved: a second tap would add a second server record.
    if (saving) return
    const error = saveCheckError(form)
    if (error) return deps.toast(error)
    const exists = savedToServer || isHealthProfile(readStored(USER_INFO_KEY))
    if (exists && !deviceCopyMissing && isUnchanged(form, loaded)) return deps.toast('数据未发生变更')

    setSaving(true)
    // A save the user left behind still stores and says how it went; only the return waits for them to be here.
    const onPage = deps.topPageCheck()
    form.age = computeAge(form.dateBirth)
    form.TimeStamp = deps.now()
    form.UserseeionType = USER_SESSION_TYPE
    if (!(await isOnline())) {
      setSaving(false)
      return deps.toast('网络不可用，请检查网络连接后重试', 3000)
    }

    deps.showLoading('保存中...')
    try {
      await sendAndStore(exists, onPage)
    } catch (e) {
      // Whatever failed, the overlay goes and the user may save again.
      setSaving(false)
      console.error('[healthInput] save stopped:', e instanceof Error ? e.message : 'error')
      deps.toast('保存失败，请重试', 3000)
    } finally {
      if (onPage()) deps.hideLoading()
    }
  }

  /** The server call, the read-back and the device copy; a refused call ends the save with its own toast. */
  async function sendAndStore(exists: boolean, onPage: () => boolean): Promise<void> {
    const body = convertLocalToServer(form)
    try {
      await (exists ? deps.updateUser(body) : deps.addUser(body))
    } catch (e) {
      setSaving(false)
      return deps.toast(saveFailureText(e), 3000)
    }
    savedToServer = true

    try {
      const record = pickUsableServerRecord(await deps.getUser())
      if (record) layOver(mergeServerToLocal(record))
    } catch (e) {
      console.warn(
        '[healthInput] read-back failed, storing what was entered:',
        typeof e === 'string' || typeof e === 'number' ? e : 'error',
      )
    }

    const stored = writeBoth()
    if (stored) {
      try {
        const now = deps.now()
        deps.write(LAST_USER_INFO_UPDATE_TIME_KEY, now)
        deps.write(LAST_USER_INFO_SYNC_TIME_KEY, now)
      } catch (e) {
        console.error('[healthInput] could not store the save time:', e instanceof Error ? e.message : 'error')
      }
    }
    await takeLoadedCopyWhenShown()
    deviceCopyMissing = !stored
    if (!stored) {
      // The detections read the device copy: returning now would only send the user back here.
      setSaving(false)
      deps.alert('本机保存失败', DEVICE_COPY_FAILED_TEXT)
      return
    }
    deps.successToast(exists ? '信息更新成功' : '信息保存成功')
    if (!onPage()) return
    returnTimer = setTimeout(() => {
      returnTimer = null
      goBack()
    }, RETURN_DELAY_MS)
  }

  function dispose(): void {
    if (returnTimer !== null) clearTimeout(returnTimer)
    returnTimer = null
  }

  return { existedAtStart, load, save, dispose }
}
