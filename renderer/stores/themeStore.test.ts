/*
 * Checks how the theme is read, put into force and remembered. The store module applies the stored
 * theme while it is being loaded, so the tests prepare the storage and the root element first and
 * then import a fresh copy through one helper. Tests that need a storage that throws or records
 * its writes swap the global only after that import, and the swap is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function loadThemeModule(stored: string | null) {
  // Without this the import below would return the module already loaded, and its load-time read
  // and apply would not run again.
  vi.resetModules();
  localStorage.clear();
  if (stored !== null) localStorage.setItem('brisklode-theme', stored);
  document.documentElement.className = 'dark';
  return import('./themeStore');
}

function stubStorage(overrides: Partial<Pick<Storage, 'getItem' | 'setItem'>>): void {
  vi.stubGlobal('localStorage', { getItem: () => null, setItem: () => undefined, ...overrides });
}

describe('theme', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The match is exact: "Light" equals neither name, so the store starts as "dark" and the load
  // writes "dark" over the stored text.
  it.each([
    { stored: 'light', theme: 'light' },
    { stored: 'dark', theme: 'dark' },
    { stored: 'Light', theme: 'dark' },
    { stored: 'LIGHT', theme: 'dark' },
    { stored: 'blue', theme: 'dark' },
    { stored: '', theme: 'dark' },
    { stored: null, theme: 'dark' },
  ])('applies a stored $stored as $theme at load and writes it back', async ({ stored, theme }) => {
    const { useThemeStore } = await loadThemeModule(stored);
    expect(useThemeStore.getState().theme).toBe(theme);
    expect(document.documentElement.classList.contains(theme)).toBe(true);
    expect(document.documentElement.classList.contains(theme === 'dark' ? 'light' : 'dark')).toBe(false);
    expect(document.documentElement.style.colorScheme).toBe(theme);
    expect(localStorage.getItem('brisklode-theme')).toBe(theme);
  });

  it('reads "dark" when the storage cannot be read', async () => {
    const { getStoredTheme } = await loadThemeModule('light');
    stubStorage({
      getItem: () => {
        throw new Error('denied');
      },
    });
    // The real storage holds "light", so "dark" can only come from the failed read.
    expect(getStoredTheme()).toBe('dark');
  });

  it('puts a theme into force even when the storage cannot be written', async () => {
    const { applyTheme } = await loadThemeModule('dark');
    stubStorage({
      setItem: () => {
        throw new Error('full');
      },
    });
    expect(() => applyTheme('light')).not.toThrow();
    expect(document.documentElement.className).toBe('light');
  });

  it('toggling twice from dark writes light, then dark', async () => {
    const { useThemeStore } = await loadThemeModule(null);
    const writes: string[] = [];
    // This stub's getItem answers null, so the second toggle finds its direction from the store's
    // own state.
    stubStorage({ setItem: (key, value) => writes.push(`${key}=${value}`) });
    useThemeStore.getState().toggleTheme();
    expect(useThemeStore.getState().theme).toBe('light');
    expect(document.documentElement.className).toBe('light');
    useThemeStore.getState().toggleTheme();
    expect(useThemeStore.getState().theme).toBe('dark');
    expect(document.documentElement.className).toBe('dark');
    expect(writes).toEqual(['brisklode-theme=light', 'brisklode-theme=dark']);
  });

  it('applies the theme before the store announces it', async () => {
    const { useThemeStore } = await loadThemeModule('dark');
    const seen: string[] = [];
    // Subscribers run inside the store's set call, so each entry catches the root class at that
    // moment; setting the state before applying would record "light:dark".
    useThemeStore.subscribe((state) => seen.push(`${state.theme}:${document.documentElement.className}`));
    useThemeStore.getState().setTheme('light');
    expect(seen).toEqual(['light:light']);
  });
});
