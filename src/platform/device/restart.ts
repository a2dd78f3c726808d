import { settle, type Callbacks } from '../shared/callback'

export type RestartHook = () => void

const reload: RestartHook = () => window.location.reload()
let hook: RestartHook = reload

/** Replaces what a restart does (tests, or a host that restarts differently); null restores the reload. */
export function setRestartHook(fn: RestartHook | null): void {
  hook = fn ?? reload
}

/** Restarts the app: a fresh load of the page starts it cold. */
export function restartApp(options?: Callbacks<Record<string, never>>): Promise<Record<string, never>> {
  return settle('restartApp', options, async () => {
    hook()
    return {}
  })
}
