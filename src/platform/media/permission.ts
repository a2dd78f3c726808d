import type { PermissionStateName } from './types'

/**
 * Reads a permission without asking for it. Browsers that do not know the
 * name (some throw for 'camera') report 'unknown'.
 */
export async function queryPermission(name: 'camera'): Promise<PermissionStateName> {
  const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined
  if (!permissions || typeof permissions.query !== 'function') return 'unknown'
  try {
    const status = await permissions.query({ name: name as PermissionName })
    const state = status?.state
    return state === 'granted' || state === 'denied' || state === 'prompt' ? state : 'unknown'
  } catch {
    return 'unknown'
  }
}
