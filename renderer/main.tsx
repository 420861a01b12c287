import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installMonacoEnvironment } from './editor/monacoEnvironment';
// The stores are created, and the stored theme applied, before anything is drawn.
import './stores/connectionStore';
import './stores/browserStore';
import './stores/editorStore';
import './stores/historyStore';
import './stores/resultsStore';
import './stores/themeStore';
import './stores/schemaStore';
import './exposeStores';
import { useConnectionStore } from './stores/connectionStore';
import { App } from './App';
import { followFocus } from './ui/focusReturn';
import { preloadWhenIdle } from './idlePreload';

// Set before any editor exists; the code-editor component itself loads with the first editor.
installMonacoEnvironment();
// From the start, so that a dialog knows where the focus was before the menu that opened it.
followFocus();

// The saved connections are asked for before React mounts; the sidebar's own load joins this request.
const savedConnections = useConnectionStore
  .getState()
  .loadSavedConnections()
  .catch(() => undefined);

const root = document.getElementById('root');
if (!root) throw new Error('The page has no root element');
createRoot(root).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
// The parts the first screen does not draw are fetched after it is complete, never ahead of it.
void savedConnections.then(() => preloadWhenIdle());
