import { create } from 'zustand';

export type ThemeName = 'dark' | 'light';

const STORAGE_KEY_THEME = 'brisklode-theme';

/** The stored theme when it is exactly "light" or "dark"; "dark" for anything else or an unreadable storage. */
export function getStoredTheme(): ThemeName {
  try {
    const stored = localStorage.getItem(STORAGE_KEY_THEME);
    return stored === 'light' || stored === 'dark' ? stored : 'dark';
  } catch {
    return 'dark';
  }
}

/** Puts a theme into force on the page's root element and remembers it when the storage allows. */
export function applyTheme(theme: ThemeName): void {
  const root = document.documentElement;
  root.classList.toggle('dark', theme === 'dark');
  root.classList.toggle('light', theme !== 'dark');
  root.style.colorScheme = theme;
  try {
    localStorage.setItem(STORAGE_KEY_THEME, theme);
  } catch {
    // The theme stays in force, only unremembered.
  }
}

interface ThemeState {
  theme: ThemeName;
}

interface ThemeActions {
  toggleTheme: () => void;
  setTheme: (theme: ThemeName) => void;
}

/** The colour theme; created with the stored theme already applied, so the first draw uses it. */
export const useThemeStore = create<ThemeState & ThemeActions>()((set, get) => {
  const theme = getStoredTheme();
  applyTheme(theme);
  return {
    theme,
    toggleTheme: () => {
      const next: ThemeName = get().theme === 'dark' ? 'light' : 'dark';
      applyTheme(next);
      set({ theme: next });
    },
    setTheme: (next) => {
      applyTheme(next);
      set({ theme: next });
    },
  };
});
