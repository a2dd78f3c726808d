/*
 * Mounts the detail component with differing `tongueData` props and checks what it renders: the
 * title, the section headings in order, the section texts and the numbered references. The cases
 * run from a full record through missing and oddly typed fields to no record at all, and the last
 * one checks the `close` event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KnowledgeTongueDetail from '../KnowledgeTongueDetail.vue'

/**
 * Headings come back in document order, so comparing the whole array checks order and absence as
 * well as presence.
 */
const headings = (w: ReturnType<typeof mount>) => w.findAll('h2').map((h) => h.text())

describe('KnowledgeTongueDetail', () => {
  it('shows the sections as rich text with citation marks and escaped markup', () => {
    const w = mount(KnowledgeTongueDetail, {
      props: {
        tongueData: {
          id: 3,
          name: '红舌',
          characteristics: '舌色鲜红\n<img src=x onerror=alert(1)>',
          clinicalSignificance: '主实热[2]',
          mechanism: '暂无机理说明',
          mainDisease: '热证 & 阴虚',
          referencesinfo: '《中医诊断学》，《舌诊研究》',
        },
      },
    })
    expect(w.get('h1').text()).toBe('红舌')
    expect(headings(w)).toEqual(['舌象特征', '临床意义', '机理分析', '主病', '参考书籍'])
    const texts = w.findAll('.tongue-detail__text')
    // The single `\n` in `characteristics` must become exactly one line break.
    expect(texts[0]!.findAll('br')).toHaveLength(1)
    expect(texts[0]!.find('img').exists()).toBe(false)
    // Together with the missing `img` element, this shows that the markup is escaped and kept as
    // text, not stripped.
    expect(texts[0]!.text()).toContain('<img src=x onerror=alert(1)>')
    expect(texts[1]!.get('sup').text()).toBe('[2]')
    // Index 3 is `mainDisease` only because the mechanism section is present and takes index 2.
    expect(texts[3]!.text()).toBe('热证 & 阴虚')
    expect(w.findAll('.tongue-detail__ref').map((r) => r.text())).toEqual(['[1]《中医诊断学》', '[2]《舌诊研究》'])
  })

  it('leaves out 机理分析 without a mechanism and numbers references without gaps', () => {
    const w = mount(KnowledgeTongueDetail, {
      props: { tongueData: { id: 'a', name: '', referencesinfo: '["A", " ", "B"]' } },
    })
    expect(w.get('h1').text()).toBe('舌象详情')
    expect(headings(w)).toEqual(['舌象特征', '临床意义', '主病', '参考书籍'])
    // The blank title is dropped before numbering, so "B" gets [2], not [3].
    expect(w.findAll('.tongue-detail__ref').map((r) => r.text())).toEqual(['[1]A', '[2]B'])
  })

  it('without an id shows only "暂无详细信息"', () => {
    const w = mount(KnowledgeTongueDetail, { props: {} })
    expect(w.get('h1').text()).toBe('舌象详情')
    expect(w.text()).toContain('暂无详细信息')
    expect(headings(w)).toEqual([])
  })

  it('says "暂无参考书籍信息" without references and survives odd field types', () => {
    const w = mount(KnowledgeTongueDetail, {
      props: { tongueData: { id: 1, name: 7, characteristics: 12, mainDisease: { a: 1 }, referencesinfo: 5 } },
    })
    // A numeric name is shown as its text, without falling back to the default title.
    expect(w.get('h1').text()).toBe('7')
    expect(w.text()).toContain('暂无参考书籍信息')
  })

  it('emits close from the back icon', async () => {
    const w = mount(KnowledgeTongueDetail, { props: { tongueData: { id: 1 } } })
    await w.get('button[aria-label="返回"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
