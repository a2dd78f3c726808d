/*
 * Drives the health input page's logic, loading and saving, without a real page, storage or
 * server. The harness hands createHealthInput a form object and a set of fake dependencies, and
 * the tests then edit that same form as a user would. User-visible effects and the default server
 * writes are appended to one list, so a test can check their order as well as their presence. A
 * test loads first when it needs the stored profile known, and changes the form before saving,
 * since an unchanged profile is refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { blankForm, DEVICE_COPY_FAILED_TEXT, type HealthFormData } from '../healthForm'
import { createHealthInput, RETURN_DELAY_MS, SERVER_COPY_UNREADABLE_TEXT, type HealthInputDeps } from '../healthInput'

/**
 * Uses the form's own field names and passes the save checks as it stands.
 */
const DEVICE = {
  name: '张三',
  sex: '男',
  dateBirth: '1990-06-15',
  phonenumber: '13800138000',
  height: '170',
  weight: '60',
}
/**
 * Uses the server's names for name and phone, so a test that finds these values in the form also
 * proves the mapping. Each value differs from the device copy's.
 */
const SERVER = {
  person_name: '李四',
  phone: '13900139000',
  sex: '女',
  dateBirth: '1985-01-02',
  height: 160,
  weight: 50,
}

/** A page over an in-memory storage and a scripted server; `calls` records what the user would see and the server get. */
function harness(options: { stored?: Record<string, unknown>; failWrites?: string[]; online?: boolean } = {}) {
  // The map holds the given objects themselves, not copies, which lets a test check by identity
  // that an entry was not rewritten.
  const storage = new Map<string, unknown>(Object.entries(options.stored ?? {}))
  const failWrites = new Set(options.failWrites ?? [])
  const calls: string[] = []
  // Changes after the harness returns, so it is handed out through a function; returning the
  // boolean would freeze it at false.
  let saving = false
  let onTop = true
  const form = blankForm() as HealthFormData
  const deps: HealthInputDeps = {
    // A key with nothing stored reads as '', so load has to cope with a value that is not an
    // object.
    read: (key) => storage.get(key) ?? '',
    write: (key, value) => {
      // Throws before storing, so a failed write leaves the previous entry in place.
      if (failWrites.has(key)) throw new Error('full')
      storage.set(key, value)
    },
    networkType: async () => ({ networkType: options.online === false ? 'none' : 'wifi' }),
    getUser: vi.fn(async () => ({ data: [] as unknown[] })),
    addUser: vi.fn(async () => void calls.push('add')),
    updateUser: vi.fn(async () => void calls.push('update')),
    // Two steps: the outer call hands out a check, and the check reads the flag when it is run.
    // leave() therefore affects a check obtained earlier.
    topPageCheck: () => () => onTop,
    redirectTo: async (url) => void calls.push(`redirect:${url}`),
    switchTab: async (url) => void calls.push(`switchTab:${url}`),
    showLoading: (title) => void calls.push(`loading:${title}`),
    hideLoading: () => void calls.push('hideLoading'),
    toast: (title) => void calls.push(`toast:${title}`),
    successToast: (title) => void calls.push(`success:${title}`),
    alert: (title, content) => void calls.push(`alert:${title}:${content}`),
    // A fixed clock makes the stored save time an exact value to compare with.
    now: () => 1_700_000_000_000,
    rendered: async () => undefined,
    setSaving: (on) => void (saving = on),
  }
  const input = createHealthInput(form, deps)
  return { input, form, deps, storage, calls, saving: () => saving, leave: () => void (onTop = false) }
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('health input: filling the form', () => {
  it('takes the device copy, from the second key when the first holds nothing', async () => {
    // The first key holds an object without fields, which must not hide the profile under the
    // second. The default server reply is an empty list, so the device copy stands.
    const { input, form, deps } = harness({ stored: { userInfo: {}, 'User-Informations': DEVICE } })
    await input.load({})
    expect(form).toMatchObject(DEVICE)
    expect(deps.getUser).toHaveBeenCalledOnce()
  })

  it('lays a usable server copy over the device copy and stores it under both keys', async () => {
    const { input, form, deps, storage } = harness({ stored: { userInfo: DEVICE } })
    // The reply has to be set before load, which asks the server during its run.
    vi.mocked(deps.getUser).mockResolvedValue({ data: [SERVER] })
    await input.load({})
    expect(form).toMatchObject({ name: '李四', phonenumber: '13900139000', height: 160 })
    expect(storage.get('userInfo')).toMatchObject({ name: '李四' })
    // Both keys must end up alike, since a later load may read either of them.
    expect(storage.get('User-Informations')).toEqual(storage.get('userInfo'))
  })

  it('keeps the device copy when offline or when the server read fails', async () => {
    const offline = harness({ stored: { userInfo: DEVICE }, online: false })
    await offline.input.load({})
    // Without a network the server is not asked at all, so there is no wait for a call that cannot
    // succeed.
    expect(offline.deps.getUser).not.toHaveBeenCalled()
    expect(offline.form).toMatchObject(DEVICE)

    const failing = harness({ stored: { userInfo: DEVICE } })
    vi.mocked(failing.deps.getUser).mockRejectedValue('timeout')
    await failing.input.load({})
    expect(failing.form).toMatchObject(DEVICE)
    // The loading sign is taken down on failure as well, and the user sees no error because the
    // device copy is still on show.
    expect(failing.calls).toEqual(['loading:加载最新信息...', 'hideLoading'])
  })

  it.each([
    ['no data', { code: 200, msg: '操作成功' }],
    ['data of the wrong type', { code: 200, data: 'person_name=张晓明' }],
    ['a body that is not JSON', '<html>维护中</html>'],
  ])('says the server copy could not be read on a reply with %s, keeping the device copy', async (_what, reply) => {
    const { input, form, deps, storage, calls } = harness({ stored: { userInfo: DEVICE } })
    vi.mocked(deps.getUser).mockResolvedValue(reply)
    await input.load({})
    expect(form).toMatchObject(DEVICE)
    // Checked by identity: even rewriting the entry with equal contents would fail here.
    expect(storage.get('userInfo')).toBe(DEVICE)
    // A reply that cannot be read is reported, unlike an empty one, which simply means the server
    // has no profile.
    expect(calls).toEqual(['loading:加载最新信息...', 'hideLoading', `toast:${SERVER_COPY_UNREADABLE_TEXT}`])
  })

  it.each([
    ['an empty list', { data: [] }],
    ['null', { data: null }],
    ['a record without fields', { data: {} }],
  ])('reads %s as no server copy, without a word', async (_what, reply) => {
    const { input, form, deps, calls } = harness({ stored: { userInfo: DEVICE } })
    vi.mocked(deps.getUser).mockResolvedValue(reply)
    await input.load({})
    expect(form).toMatchObject(DEVICE)
    expect(calls).toEqual(['loading:加载最新信息...', 'hideLoading'])
  })

  it('takes only texts and numbers into the edited fields', async () => {
    // occupation is an edited field and cannot hold an object, so it becomes ''. extra is not one
    // of the form's inputs and is carried along unchanged.
    const { input, form } = harness({ stored: { userInfo: { ...DEVICE, occupation: { x: 1 }, extra: [1] } } })
    await input.load({})
    expect(form.occupation).toBe('')
    expect(form.extra).toEqual([1])
  })
})

describe('health input: saving', () => {
  it('refuses a form that fails its checks, and an unchanged stored profile, without a call', async () => {
    const blank = harness()
    await blank.input.save()
    // The whole list is compared, so the refusal must come before any loading sign or server call.
    expect(blank.calls).toEqual(['toast:请填写姓名'])

    const same = harness({ stored: { userInfo: DEVICE } })
    await same.input.load({})
    await same.input.save()
    expect(same.calls.at(-1)).toBe('toast:数据未发生变更')
    expect(same.deps.updateUser).not.toHaveBeenCalled()
  })

  it('adds a new profile, stores it with the save time and returns after the toast', async () => {
    // Promises still settle under fake timers; what is held back is the delayed return, which the
    // test releases by hand.
    vi.useFakeTimers()
    const { input, form, storage, calls, saving } = harness()
    await input.load({ from: 'tongue' })
    Object.assign(form, DEVICE)
    // A second tap while the first save runs would add a second server record.
    await Promise.all([input.save(), input.save()])
    // The filter drops the loading sign of load but not its hideLoading, hence the first entry. A
    // single 'add' shows that the second save, started while the first was running, did nothing.
    expect(calls.filter((c) => !c.startsWith('loading:加载'))).toEqual([
      'hideLoading',
      'loading:保存中...',
      'add',
      'success:信息保存成功',
      'hideLoading',
    ])
    // The stored copy carries the type and the save time on top of what the user typed.
    expect(storage.get('userInfo')).toMatchObject({ ...DEVICE, UserseeionType: 3, TimeStamp: 1_700_000_000_000 })
    expect(storage.get('lastUserInfoUpdateTime')).toBe(1_700_000_000_000)
    // Saved: the button stays busy until the page has gone.
    expect(saving()).toBe(true)
    // The return waits for the full delay, which leaves the success message time to be read. The
    // target comes from the 'tongue' origin given to load.
    vi.advanceTimersByTime(RETURN_DELAY_MS)
    expect(calls.at(-1)).toBe('redirect:/pages/quibra/diagnosis/diagnosis')
  })

  it('updates a stored profile, and does not return once the user has left', async () => {
    vi.useFakeTimers()
    const { input, form, calls, leave } = harness({ stored: { userInfo: DEVICE } })
    await input.load({})
    form.height = '171'
    // Not awaited yet, so that leave() takes effect while the save is still under way.
    const saved = input.save()
    leave()
    await saved
    expect(calls).toContain('update')
    expect(calls).toContain('success:信息更新成功')
    // Goes well past the delay, so a return that was merely late would be caught too. The update
    // itself still completes and is stored on the server side.
    vi.advanceTimersByTime(RETURN_DELAY_MS * 2)
    expect(calls.some((c) => c.startsWith('switchTab') || c.startsWith('redirect'))).toBe(false)
  })

  it('lets the user save again after a refused call or an offline tap', async () => {
    const { input, form, deps, calls, saving } = harness({ stored: { userInfo: DEVICE } })
    await input.load({})
    form.height = '171'
    // Rejects one call; the next falls back to the harness's version, which records 'update'.
    vi.mocked(deps.updateUser).mockRejectedValueOnce({ data: { statusCode: 500 } })
    await input.save()
    expect(calls).toContain('toast:服务器错误，请稍后重试')
    // A refused save must release the button, or the second save below could not start.
    expect(saving()).toBe(false)
    await input.save()
    expect(calls).toContain('update')
  })

  it('says so when the device could not store the save, and the next save updates the same server record', async () => {
    // Only the first key refuses writes, so the server accepts the profile while the device copy
    // fails.
    const { input, form, deps, calls, saving } = harness({ failWrites: ['userInfo'] })
    await input.load({})
    Object.assign(form, DEVICE)
    await input.save()
    expect(calls).toContain(`alert:本机保存失败:${DEVICE_COPY_FAILED_TEXT}`)
    // No return is coming, so the button is released and the user can try again.
    expect(saving()).toBe(false)
    // Nothing changed, but the device copy is still missing: the save runs, as an update.
    await input.save()
    // One add and one update over two saves: the first already created the server record, and a
    // second add would duplicate it.
    expect(deps.addUser).toHaveBeenCalledOnce()
    expect(deps.updateUser).toHaveBeenCalledOnce()
  })
})
