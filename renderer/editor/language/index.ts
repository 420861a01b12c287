// The query language as the query editor uses it.
export { registerCompletionProvider } from './completionProvider';
export { setupDiagnostics } from './diagnosticsProvider';
export type { EditorApi } from './editorApi';
export { registerHoverProvider } from './hoverProvider';
export { LANGUAGE_ID } from './languageId';
export { registerMongoDBLanguage } from './mongodbLanguage';
export { DARK_THEME_NAME, LIGHT_THEME_NAME } from './themes';
