// IndexedDB for the files unit (jsdom has none); installed before any test module loads.
import 'fake-indexeddb/auto'
