import { useConnectionStore } from './stores/connectionStore';
import { useDocumentStore } from './stores/documentStore';
import { useResultsStore } from './stores/resultsStore';
import { useThemeStore } from './stores/themeStore';

/** Set on the window before the page loads by an end-to-end test or benchmark that drives the stores. */
const EXPOSE_FLAG = '__brisklodeExposeStores';

type StoreWindow = Window & { [EXPOSE_FLAG]?: boolean; __brisklodeStores?: unknown };

// Only a script that runs before the page's own (a test's init script) can ask for this, and it gives
// nothing beyond what the page's `api` already allows.
if ((window as StoreWindow)[EXPOSE_FLAG] === true) {
  (window as StoreWindow).__brisklodeStores = {
    connection: useConnectionStore,
    results: useResultsStore,
    documents: useDocumentStore,
    theme: useThemeStore,
  };
}
