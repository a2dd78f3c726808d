// The detection page tests' stage: the real page and dialog hosts over a route table of their own.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { DialogHost, configurePages, resetDialogsForTests, resetPagesForTests, switchTab } from '@/platform'
import { ROUTES, TAB_BAR } from '@/app/routes'

/** A complete stored profile. */
export const PROFILE = {
  name: '张三',
  sex: '男',
  dateBirth: '1990-06-15',
  phonenumber: '13800138000',
  height: 175,
  weight: 70,
}

/** A page the test only lands on. */
export const stubPage = async () => ({ default: { render: () => null } })

let host: VueWrapper | null = null
let dialogs: VueWrapper | null = null

/** Mounts both hosts with `pages` (route → loader) and opens the home tab. */
export async function mountPageHost(pages: Record<string, () => Promise<unknown>>): Promise<VueWrapper> {
  setActivePinia(createPinia())
  resetPagesForTests()
  configurePages({ routes: ROUTES, tabBar: TAB_BAR, pages: pages as never })
  const { default: PageHost } = await import('@/platform/ui/PageHost.vue')
  host = mount(PageHost, { attachTo: document.body })
  dialogs = mount(DialogHost, { attachTo: document.body })
  await switchTab({ url: '/pages/index' })
  await flushPromises()
  return host
}

export function unmountPageHost(): void {
  host?.unmount()
  dialogs?.unmount()
  host = dialogs = null
  resetDialogsForTests()
}
