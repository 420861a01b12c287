import type { Page } from 'playwright-core';

const QUERY_EDITOR = '[data-code-editor="mongodb"]';

/** Whether the keyboard focus is inside the query editor. */
export function queryEditorHasFocus(page: Page): Promise<boolean> {
  return page.evaluate<boolean>(`document.activeElement?.closest('${QUERY_EDITOR}') != null`);
}

/** Opens a blank query tab with the strip's "+" and waits for the query editor. */
export async function openBlankTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'New query tab' }).click();
  await page.locator(`${QUERY_EDITOR} .monaco-editor`).waitFor();
}

/** Puts the keyboard focus into the query editor with a click on its text. */
export async function focusQueryEditor(page: Page): Promise<void> {
  await page.locator(`${QUERY_EDITOR} .view-lines`).click();
}

/** Replaces the query editor's whole text by typing, as a user would; closes any pop-up after. */
export async function typeQuery(page: Page, text: string): Promise<void> {
  await focusQueryEditor(page);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Delete');
  await page.keyboard.type(text);
  await page.keyboard.press('Escape');
}

/** The whole text of the code editor inside `area`, as drawn, lines joined by line feeds. */
export function codeEditorText(page: Page, area: string): Promise<string> {
  return page.evaluate<string>(`(() => {
    const lines = [...document.querySelectorAll('${area} .view-line')];
    return lines
      .map((line) => ({ top: parseFloat(line.style.top), text: line.textContent.replace(/\\u00a0/g, ' ') }))
      .sort((a, b) => a.top - b.top)
      .map((line) => line.text)
      .join('\\n');
  })()`);
}

/** The query editor's whole text as drawn, lines joined by line feeds. */
export function editorText(page: Page): Promise<string> {
  return codeEditorText(page, QUERY_EDITOR);
}
