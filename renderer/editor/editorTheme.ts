import { useThemeStore, type ThemeName } from '../stores/themeStore';
import { DARK_THEME_NAME, LIGHT_THEME_NAME } from './language';

/** The code-editor theme that goes with a page theme. */
export function editorThemeFor(theme: ThemeName): string {
  return theme === 'dark' ? DARK_THEME_NAME : LIGHT_THEME_NAME;
}

/** The code-editor theme of the page theme in force; every editor of the page shows this one. */
export function useEditorTheme(): string {
  return editorThemeFor(useThemeStore((state) => state.theme));
}
