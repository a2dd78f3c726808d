import { afterEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { DialogHost, resetDialogsForTests } from '@/platform'
import { modal } from '../modal'

afterEach(() => resetDialogsForTests())

describe('$modal.confirm', () => {
  it('resolves on confirm and runs nothing on cancel', async () => {
    const w = mount(DialogHost, { attachTo: document.body })
    const seen: string[] = []
    void modal.confirm('确定退出吗？').then(() => seen.push('first'))
    void modal.confirm('再次确认', '最后确认').then(() => seen.push('second'))
    await flushPromises()
    const buttons = () => w.findAll('[role="dialog"] button')
    await buttons()
      .find((b) => b.text() === '取消')!
      .trigger('click')
    await flushPromises()
    expect(w.find('[role="dialog"]').text()).toContain('最后确认')
    await buttons()
      .find((b) => b.text() === '确定')!
      .trigger('click')
    await flushPromises()
    expect(seen).toEqual(['second'])
    w.unmount()
  })
})
