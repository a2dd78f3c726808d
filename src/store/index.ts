import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { useUserStore } from './modules/user'

/** The app's one Pinia instance, installed by the entry. */
export const pinia = createPinia()
// Non-component code (request, auth) reaches the store before and outside any component.
setActivePinia(pinia)

/** The session store for code outside components. */
export function store(): ReturnType<typeof useUserStore> {
  return useUserStore(getActivePinia() ?? pinia)
}

export { useUserStore }
