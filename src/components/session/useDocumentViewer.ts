import { ref, type Ref } from 'vue'
import { onLoad, setNavigationBarTitle, type PageQuery } from '@/platform'
import { settings } from '@/app/settings'
import { documentAddress, queryText } from '@/utils/session/viewerUrl'

export interface DocumentViewerOptions {
  /** Whether a `title` in the query replaces the route's own title. */
  takeTitle: boolean
}

/**
 * The agreement and policy viewers: load `url` only when it is a document
 * of the configured document server; anything else leaves the page blank.
 */
export function useDocumentViewer(options: DocumentViewerOptions): { webviewUrl: Ref<string> } {
  const webviewUrl = ref('')
  onLoad((query: PageQuery) => {
    webviewUrl.value = documentAddress(query.url, {
      root: settings.documentBaseUrl,
      configured: [settings.agreementUrl, settings.privacyUrl],
    })
    if (!options.takeTitle) return
    const title = queryText(query.title)
    if (title !== '') void setNavigationBarTitle({ title }).catch(() => undefined)
  })
  return { webviewUrl }
}
