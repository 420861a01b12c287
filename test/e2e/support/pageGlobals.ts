import type { Api } from '../../../shared/operations';

interface PageElement {
  id: string;
  textContent: string | null;
  style: { cssText: string };
}

interface PageLink extends PageElement {
  href: string;
  target: string;
}

interface PageSocket {
  onopen: (() => void) | null;
  onerror: (() => void) | null;
}

/**
 * The page's globals as tests use them inside `page.evaluate` callbacks, where the service's compiler
 * settings know no DOM: `const page = globalThis as unknown as PageGlobals`.
 */
export interface PageGlobals {
  api: Api;
  apiAtStart?: string[] | null;
  location: { host: string; href: string };
  localStorage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  document: { createElement(tag: 'a'): PageLink; body: { append(node: PageElement): void } };
  WebSocket: new (url: string, protocols: string[]) => PageSocket;
}
