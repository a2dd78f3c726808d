// @vitest-environment node
import { RuleTester } from 'eslint'
import vueParser from 'vue-eslint-parser'
import { describe, it } from 'vitest'
import { noHexInStyle } from '../lint/style-colors.mjs'

// RuleTester registers its cases through these static hooks, so they must be set before run is
// called. They are assigned by hand because describe and it are imported here rather than read as
// globals.
RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

const tester = new RuleTester({ languageOptions: { parser: vueParser, ecmaVersion: 'latest', sourceType: 'module' } })
const sfc = (style: string, template = '<p />', script = '') =>
  `<script setup lang="ts">${script}</script>\n<template>${template}</template>\n<style scoped>\n${style}\n</style>\n`

// Each invalid case must yield exactly the listed errors, in source order.
tester.run('no-hex-in-style', noHexInStyle, {
  valid: [
    { filename: 'a.vue', code: sfc('.a { color: var(--app-text); background: rgba(0, 0, 0, 0.06); }') },
    // Colours in templates and scripts are data.
    { filename: 'a.vue', code: sfc('.a { color: red; }', '<van-icon color="#f05a28" />', "const tint = '#1296db'") },
    // An id selector or a comment is no colour.
    { filename: 'a.vue', code: sfc('#add, .b:hover { color: var(--x); } /* was #1f2329 */') },
  ],
  invalid: [
    {
      filename: 'a.vue',
      code: sfc(
        '.a {\n  color: #fff;\n  border: 1px solid #E4393C;\n}\n.b { background: linear-gradient(#efe4cf, #f7f3ea) }',
      ),
      errors: [
        { messageId: 'hex', data: { hex: '#fff' }, line: 5, column: 10 },
        { messageId: 'hex', data: { hex: '#E4393C' }, line: 6 },
        { messageId: 'hex', data: { hex: '#efe4cf' }, line: 8 },
        { messageId: 'hex', data: { hex: '#f7f3ea' }, line: 8 },
      ],
    },
    // A fallback and a custom property are colours too; so is every style block of the file.
    {
      filename: 'a.vue',
      code: sfc('.a { --wash: #eef3fc; color: var(--x, #333); }') + '<style>\nhtml { background: #f5f6f8 }\n</style>\n',
      errors: [{ data: { hex: '#eef3fc' } }, { data: { hex: '#333' } }, { data: { hex: '#f5f6f8' } }].map((e) => ({
        messageId: 'hex',
        ...e,
      })),
    },
  ],
})
