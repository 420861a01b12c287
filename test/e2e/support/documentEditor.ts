import type { Locator, Page } from 'playwright-core';
import { codeEditorText } from './editorPanel';

/** The document editor panel, whichever title it shows. */
export function editorPanel(page: Page): Locator {
  return page.getByRole('dialog', { name: /^(Edit|Insert) Document$/ });
}

/** Presses a row's action button ("Edit document", "Clone document", "Delete document") in the table. */
export async function rowAction(page: Page, rowIndex: number, action: string): Promise<void> {
  await page
    .locator(`[role="row"][row-index="${rowIndex}"] [col-id="__actions"]`)
    .getByRole('button', { name: action })
    .click();
  await editorPanel(page).or(page.getByRole('alertdialog')).first().waitFor();
}

/** The inline editor (field or text area) of a top-level member in the tree editor. */
export function treeValue(page: Page, field: string): Locator {
  return editorPanel(page).locator(`[data-field="${field}"]`).first().locator('input, textarea').first();
}

/** Switches the panel to JSON mode and waits until its code editor is ready. */
export async function openJsonMode(page: Page): Promise<void> {
  await editorPanel(page).getByRole('tab', { name: 'JSON' }).click();
  await editorPanel(page).locator('[data-code-editor="json"] .monaco-editor').waitFor();
}

/** The JSON editor's text as drawn, lines in order and joined by line feeds. */
export function jsonEditorText(page: Page): Promise<string> {
  return codeEditorText(page, '[data-code-editor="json"]');
}

/** Answers the confirmation on show with its confirm button. */
export async function confirmDialog(page: Page, title: string, button: string): Promise<string> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  const text = (await dialog.textContent()) ?? '';
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}
