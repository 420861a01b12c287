import type { EditorApi } from './editorApi';
import { languageConfiguration } from './languageConfiguration';
import { LANGUAGE_ID } from './languageId';
import { monarchLanguage } from './monarchLanguage';
import { DARK_THEME_NAME, LIGHT_THEME_NAME, mongodbDarkTheme, mongodbLightTheme } from './themes';

type RegistrationApi = {
  languages: Pick<
    EditorApi['languages'],
    'register' | 'setMonarchTokensProvider' | 'setLanguageConfiguration'
  >;
  editor: Pick<EditorApi['editor'], 'defineTheme'>;
};

let registered = false;

/**
 * Registers the query language, its tokenizer, its configuration and both themes, once per page: the
 * flag is set first, so a registration that fails half-way is not attempted again.
 */
export function registerMongoDBLanguage(editorApi: RegistrationApi): void {
  if (registered) return;
  registered = true;
  // These registrations live as long as the page and are never disposed.
  editorApi.languages.register({ id: LANGUAGE_ID });
  editorApi.languages.setMonarchTokensProvider(LANGUAGE_ID, monarchLanguage);
  editorApi.languages.setLanguageConfiguration(LANGUAGE_ID, languageConfiguration);
  editorApi.editor.defineTheme(DARK_THEME_NAME, mongodbDarkTheme);
  editorApi.editor.defineTheme(LIGHT_THEME_NAME, mongodbLightTheme);
}
