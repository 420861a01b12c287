import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
// The stores are created, and the stored theme applied, before anything is drawn.
import './stores/connectionStore';
import './stores/browserStore';
import './stores/editorStore';
import './stores/historyStore';
import './stores/resultsStore';
import './stores/themeStore';
import './stores/schemaStore';
import './exposeStores';
import { App } from './App';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no root element');
createRoot(root).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
