/*
 * Checks both lifetimes of useAlive: a bare component that unmounts, and a routed page that
 * unloads first and unmounts later. The components push their checkers into a shared array during
 * setup, so a test can still ask them after the component is gone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { configurePages, navigateBack, navigateTo, onUnload, resetPagesForTests, switchTab } from '@/platform'
import { ROUTES, TAB_BAR } from '@/app/routes'
import { useAlive } from '../useAlive'

let checks: Array<() => boolean> = []
const probe = defineComponent({
  setup() {
    checks.push(useAlive())
    return () => null
  },
})

/** A page with both checkers that notes what they say while it unloads. */
let atUnload: boolean[] = []
const twoCheckersPage = defineComponent({
  setup() {
    const untilUnload = useAlive('unload')
    const untilUnmount = useAlive()
    checks.push(untilUnload, untilUnmount)
    // Registered after useAlive('unload'), so the checker's own hook comes first and already
    // answers false when this one notes the two values.
    onUnload(() => {
      atUnload = [untilUnload(), untilUnmount()]
    })
    return () => null
  },
})

let host: VueWrapper | null = null
// Unmounting comes before the resets, so that nothing noted during teardown is carried into the
// next test.
afterEach(() => {
  host?.unmount()
  host = null
  checks = []
  atUnload = []
})

describe('useAlive', () => {
  it('should turn false when the component unmounts', () => {
    const w = mount(probe)
    const alive = checks[0]!
    expect(alive()).toBe(true)
    w.unmount()
    expect(alive()).toBe(false)
  })

  it("should turn false with 'unload' as the page unloads, before its component unmounts", async () => {
    resetPagesForTests()
    configurePages({
      routes: ROUTES,
      tabBar: TAB_BAR,
      pages: {
        'pages/index': async () => ({ default: { render: () => null } }),
        'pages/heart/book/detail': async () => ({ default: twoCheckersPage }),
      } as never,
    })
    const { default: PageHost } = await import('@/platform/ui/PageHost.vue')
    host = mount(PageHost, { attachTo: document.body })
    // The detail page needs another page beneath it for navigateBack to return to.
    await switchTab({ url: '/pages/index' })
    await navigateTo({ url: '/pages/heart/book/detail' })
    await flushPromises()
    expect(checks.map((c) => c())).toEqual([true, true])
    await navigateBack()
    await flushPromises()
    // The first pair was noted during the unload, when only the 'unload' checker had ended; the
    // second is read after the page is gone, when both have.
    expect([atUnload, checks.map((c) => c())]).toEqual([
      [false, true],
      [false, false],
    ])
  })
})
