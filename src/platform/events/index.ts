/*
 * Creates one bus when the module loads and forwards four functions to it, so importers of the
 * same module instance share one subscription table.
 */
import { createEventBus, type Listener } from './bus'

export { createEventBus } from './bus'
export type { EventBus, Listener } from './bus'

const bus = createEventBus()

/** The app-wide bus: synchronous delivery in subscription order. */
export const $emit = (name: string, ...args: unknown[]): void => bus.$emit(name, ...args)
export const $on = (name: string, fn: Listener): (() => void) => bus.$on(name, fn)
export const $once = (name: string, fn: Listener): (() => void) => bus.$once(name, fn)
export const $off = (name: string, fn?: Listener): void => bus.$off(name, fn)
