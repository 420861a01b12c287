import { useDocumentStore } from '../documents/documentStore';
import { useBrowserStore } from '../stores/browserStore';
import { useConnectionStore } from '../stores/connectionStore';
import { useEditorStore } from '../stores/editorStore';
import { useHistoryStore } from '../stores/historyStore';
import { useResultsStore } from '../stores/resultsStore';
import { useSchemaStore } from '../stores/schemaStore';
import { useThemeStore } from '../stores/themeStore';

interface ResettableStore<T> {
  getInitialState: () => T;
  setState: (state: T, replace: true) => void;
}

function reset<T>(store: ResettableStore<T>): void {
  store.setState(store.getInitialState(), true);
}

/** Puts every page store back to the state it was created with. */
export function resetStores(): void {
  reset(useConnectionStore);
  reset(useBrowserStore);
  reset(useEditorStore);
  reset(useHistoryStore);
  reset(useResultsStore);
  reset(useThemeStore);
  reset(useSchemaStore);
  reset(useDocumentStore);
}
