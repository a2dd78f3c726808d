import { fixTokenSync, getToken, validateTokenSync } from '@/utils/auth'
import { useUserStore } from '@/store/modules/user'

/**
 * True when a non-blank token is stored or held by the session store.
 * A stored token and the store's token out of step are repaired first, but
 * the answer rests on the values read before the repair.
 */
export function checkLogin(): boolean {
  let stored: string
  let held: string
  try {
    stored = getToken() || ''
  } catch {
    stored = ''
  }
  try {
    held = useUserStore().token || ''
  } catch {
    held = ''
  }
  try {
    if (!validateTokenSync().isSync) {
      console.warn('[auth] stored token and session state out of step; repairing')
      fixTokenSync()
    }
  } catch (e) {
    console.warn('[auth] token repair failed', e)
  }
  const chosen = typeof stored === 'string' && stored !== '' ? stored : held
  return typeof chosen === 'string' && chosen.trim() !== ''
}

function held(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
}

function permissions(): string[] {
  try {
    return held(useUserStore().permissions)
  } catch {
    return []
  }
}

function roles(): string[] {
  try {
    return held(useUserStore().roles)
  } catch {
    return []
  }
}

const ALL_PERMISSION = '*:*:*'
const SUPER_ROLE = 'admin'

/** Permission and role tests every page has as `$auth`. */
export const auth = {
  hasPermi(permission: string): boolean {
    if (!permission) return false
    return permissions().some((p) => p === ALL_PERMISSION || p === permission)
  },
  hasPermiOr(list: string[]): boolean {
    return list.some((p) => auth.hasPermi(p))
  },
  hasPermiAnd(list: string[]): boolean {
    return list.every((p) => auth.hasPermi(p))
  },
  hasRole(role: string): boolean {
    if (!role) return false
    return roles().some((r) => r === SUPER_ROLE || r === role)
  },
  hasRoleOr(list: string[]): boolean {
    return list.some((r) => auth.hasRole(r))
  },
  hasRoleAnd(list: string[]): boolean {
    return list.every((r) => auth.hasRole(r))
  },
}

export type AuthHelper = typeof auth
