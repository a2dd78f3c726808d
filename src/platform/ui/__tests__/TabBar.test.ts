/*
 * Mounts the page host with two tabs and checks which icon pictures the tab bar holds and which of
 * them are visible. Each test starts from reset page and app state and a newly mounted host, then
 * drives the bar through reLaunch and switchTab, calling settle() before it looks at the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { configurePages, reLaunch, resetPagesForTests, switchTab } from '../../pages/stack'
import { resetAppForTests } from '../../pages/app'
import PageHost from '../PageHost.vue'

const page = (name: string) => defineComponent({ name, setup: () => () => h('p', name) })

let wrapper: VueWrapper | null = null

/**
 * Lets a timer turn pass first, then pending promises such as the page loaders, then Vue's DOM
 * update.
 */
async function settle(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
  await nextTick()
}

/** The icon each tab shows: the `src` of its one visible picture. */
function shownIcons(): string[] {
  return wrapper!.findAll('.tab-bar__item').map((item) => {
    // Hidden pictures stay in the DOM with an inline display of none, so counting img elements
    // alone would not tell which one is shown.
    const shown = item.findAll('img').filter((img) => (img.element as HTMLElement).style.display !== 'none')
    expect(shown).toHaveLength(1)
    return shown[0]!.attributes('src') ?? ''
  })
}

beforeEach(async () => {
  resetPagesForTests()
  resetAppForTests()
  // The address outlives a test, so it is put back before the host mounts.
  history.replaceState(null, '', '/')
  configurePages({
    routes: [{ route: 'pages/home' }, { route: 'pages/tab2' }],
    tabBar: {
      color: '#999',
      selectedColor: '#1296db',
      backgroundColor: '#fff',
      borderStyle: 'white',
      list: [
        { pagePath: 'pages/home', text: '首页', iconPath: '/home.svg', selectedIconPath: '/home-on.svg' },
        { pagePath: 'pages/tab2', text: '第二', iconPath: '/two.svg', selectedIconPath: '/two-on.svg' },
      ],
    },
    pages: {
      'pages/home': async () => ({ default: page('home') }),
      'pages/tab2': async () => ({ default: page('tab2') }),
    },
  })
  wrapper = mount(PageHost, { attachTo: document.body })
  await settle()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('tab bar', () => {
  it('shows the selected icon on the current tab only, and follows a switch', async () => {
    await reLaunch({ url: '/pages/home' })
    await settle()
    expect(shownIcons()).toEqual(['/home-on.svg', '/two.svg'])
    // The start fetches only the icons it shows.
    expect(wrapper!.findAll('.tab-bar__icon')).toHaveLength(2)

    await switchTab({ url: '/pages/tab2' })
    await settle()
    expect(shownIcons()).toEqual(['/home.svg', '/two-on.svg'])
    // Once idle every icon is in the bar, so a switch decodes no new picture.
    await vi.waitFor(() => expect(wrapper!.findAll('.tab-bar__icon')).toHaveLength(4), { timeout: 4000 })
    // Lists pictures in DOM order whether visible or not: for each tab the selected icon comes
    // before the plain one, even though home is no longer current.
    expect(wrapper!.findAll('.tab-bar__icon').map((img) => img.attributes('src'))).toEqual([
      '/home-on.svg',
      '/home.svg',
      '/two-on.svg',
      '/two.svg',
    ])
  })
})
