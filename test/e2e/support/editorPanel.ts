import type { Page } from 'playwright-core';

/** The query editor's text area, where typing goes. */
export const QUERY_INPUT = '[data-code-editor="mongodb"] textarea';

/** Opens a blank query tab with the strip's "+" and waits until its editor holds the keyboard focus. */
export async function openBlankTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'New query tab' }).click();
  await page.locator('[data-code-editor="mongodb"] .monaco-editor').waitFor();
  await page.waitForFunction(`document.activeElement?.closest('[data-code-editor="mongodb"]') != null`);
}

/** The query editor's whole text as drawn, lines joined by line feeds. */
export async function editorText(page: Page): Promise<string> {
  return page.evaluate<string>(`(() => {
    const lines = [...document.querySelectorAll('[data-code-editor="mongodb"] .view-line')];
    return lines
      .map((line) => ({ top: parseFloat(line.style.top), text: line.textContent.replace(/\\u00a0/g, ' ') }))
      .sort((a, b) => a.top - b.top)
      .map((line) => line.text)
      .join('\\n');
  })()`);
}
