import type { Component, Ref } from 'vue'
import type { Callbacks } from '../shared/callback'

/** One entry of the route table handed to the platform at start. */
export interface RouteDef {
  /** Route without the leading "/", e.g. "pages/my/info/index". */
  route: string
  /** Navigation bar title; "" shows a bar without a title. */
  title?: string
  /** "custom": the page draws its own bar and the platform shows none. */
  navigationStyle?: 'default' | 'custom'
  meta?: Record<string, unknown>
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
  list: TabBarItem[]
}

export type PageLoader = () => Promise<{ default: Component } | Component>

/** Raw query of a page: values exactly as they stood in the url, not decoded. */
export type PageQuery = Record<string, string>

export type PageHookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'backPress'

export interface AppLaunchOptions {
  path: string
  query: PageQuery
}

export type HookFn = (arg?: unknown) => unknown

/** A live page on the stack (or a tab page kept alive in the pool). */
export interface PageInstance {
  readonly id: number
  readonly route: string
  /** The url as opened, without the leading "/". */
  readonly url: string
  /** Raw query values, exactly as they stood in the url. */
  readonly options: PageQuery
  readonly isTab: boolean
  readonly def: RouteDef
  readonly component: Component
  readonly title: Ref<string>
  /** True while this page is the one shown. */
  readonly isTop: Ref<boolean>
  readonly hooks: Record<PageHookName, HookFn[]>
  loaded: boolean
  unloaded: boolean
  /** True from a show until the next hide: the page's show hooks have seen it shown. */
  shown: boolean
  /** How many shows the page's hooks were given so far. */
  showCount: number
  /** True once the ready hooks ran. */
  ready: boolean
  /** Resolves once the page's component has mounted and its hooks are registered. */
  mounted: Promise<void>
  markMounted: () => void
}

export interface NavigateOptions extends Callbacks<{ errMsg: string }> {
  url: string
}
export interface BackOptions extends Callbacks<{ errMsg: string }> {
  delta?: number
}

export interface Interceptor {
  /** Sees the arguments as passed; returning false refuses the call (nothing happens, no callback runs). */
  invoke?: (args: NavigateOptions) => boolean | void
}
