/*
 * Runs a table of raw strings through `parseAnswer` and compares the whole ordered list of text
 * and highlight parts, so a highlight's value must keep its 【】 brackets.
 */
import { describe, expect, it } from 'vitest'
import { parseAnswer } from '../answerText'

const t = (value: string) => ({ type: 'text', value })
const h = (value: string) => ({ type: 'highlight', value })

describe('parseAnswer', () => {
  // Only a row's first item, its title, fills `%s`; the row '【a【b】' expects one highlight starting
  // at the first 【, not at the inner one.
  it.each([
    ['no runs', '舌诊需要自然光。', [t('舌诊需要自然光。')]],
    ['only runs', '【一】【二】', [h('【一】'), h('【二】')]],
    [
      'runs in text',
      '拍摄前【不要进食】有色食物，并【伸舌自然】。',
      [t('拍摄前'), h('【不要进食】'), t('有色食物，并'), h('【伸舌自然】'), t('。')],
    ],
    ['empty brackets stay plain', '这里【】没有内容', [t('这里【】没有内容')]],
    ['an unclosed bracket stays plain', '前面【没有结尾', [t('前面【没有结尾')]],
    ['lone whitespace between runs is dropped', '【甲】  \n 【乙】', [h('【甲】'), h('【乙】')]],
    ['whitespace inside longer text stays', '【甲】 一段 文字 ', [h('【甲】'), t(' 一段 文字 ')]],
    ['nested opening bracket', '【a【b】', [h('【a【b】')]],
    ['empty text', '', []],
  ])('%s', (_case, raw, expected) => {
    expect(parseAnswer(raw)).toEqual(expected)
  })
})
