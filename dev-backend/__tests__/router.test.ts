// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createRouter } from '../lib/router.mjs'

/**
 * Each handler just returns its own name, so calling the matched handler shows which route won. It
 * ignores its argument, which is why the tests can pass an empty context.
 */
const tag = (name: string) => () => name

describe('router', () => {
  // Parameters are decoded after the path has been split: `%E4%B8%AD%2F%20x` stays one segment and
  // yields `中/ x`. Decoding first would turn `%2F` into a separator and the route would no longer
  // fit. HEAD is answered by the GET route.
  it.each([
    ['GET', '/api/system/news/42', 'news-id', { id: '42' }],
    ['GET', '/api/system/news/list', 'news-list', {}],
    ['GET', '/api/system/news/%E4%B8%AD%2F%20x', 'news-id', { id: '中/ x' }],
    ['PUT', '/api/system/progress', 'progress-put', {}],
    ['GET', '/sourcePic/photo/A01.jpg', 'pictures', { '*': 'photo/A01.jpg' }],
    ['GET', '/sourcePic/用户协议.html', 'agreement', {}],
    ['GET', '/sourcePic/%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE.html', 'agreement', {}],
    ['HEAD', '/api/system/news/7', 'news-id', { id: '7' }],
  ])('should route %s %s to %s', (method, path, name, params) => {
    const r = createRouter()
    // The wildcard is registered before the agreement page and `:id` before `list`, so a router
    // that took the first fitting route would fail these cases.
    r.route('GET', '/sourcePic/*', tag('pictures'))
    r.route('GET', '/api/system/news/:id', tag('news-id'))
    r.route('GET', '/api/system/news/list', tag('news-list'))
    r.route('PUT', '/api/system/progress', tag('progress-put'))
    r.route('GET', '/sourcePic/用户协议.html', tag('agreement'))
    const m = r.match(method, path)
    expect(m?.handler({} as never)).toBe(name)
    expect(m?.params).toEqual(params)
  })

  // A malformed escape must give null like any other miss; an exception from decoding would escape
  // from `match`.
  it.each([
    ['POST', '/api/system/news/1', 'wrong method'],
    ['GET', '/api/system/news', 'missing segment'],
    ['GET', '/api/system/news/1/extra', 'extra segment'],
    ['GET', '/api/system/news/', 'empty param'],
    ['GET', '/api/system/news/%E4%ZZ', 'malformed percent-encoding'],
  ])('should not match %s %s (%s)', (method, path) => {
    const r = createRouter()
    r.route('GET', '/api/system/news/:id', tag('news-id'))
    expect(r.match(method, path)).toBeNull()
  })

  it('should prefer the most specific pattern whatever the registration order', () => {
    const r = createRouter()
    r.route('GET', '/a/*', tag('wild'))
    r.route('GET', '/a/:x/c', tag('param'))
    r.route('GET', '/a/b/c', tag('literal'))
    expect(r.match('GET', '/a/b/c')?.handler({} as never)).toBe('literal')
    expect(r.match('GET', '/a/z/c')?.handler({} as never)).toBe('param')
    // The last segment `d` fits neither pattern ending in `c`, so the wildcard is what remains.
    expect(r.match('GET', '/a/z/d')?.handler({} as never)).toBe('wild')
    expect(r.match('GET', '/a')?.handler).toBeUndefined()
  })

  it('should match a trailing wildcard with an empty rest', () => {
    const r = createRouter()
    r.route('GET', '/files/*', tag('files'))
    expect(r.match('GET', '/files/')?.params).toEqual({ '*': '' })
  })

  it('should refuse a pattern without a leading slash', () => {
    expect(() => createRouter().route('GET', 'api/x', tag('x'))).toThrow()
  })
})
