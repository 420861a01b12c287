import type { ExtendedJsonDocument } from '../../shared/types';
import { csvText } from './csvText';
import { downloadFile } from './downloadFile';

/** Downloads the page as JSON text indented by 2 spaces, in the Extended JSON form it is held in. */
export function exportJson(documents: ExtendedJsonDocument[]): void {
  downloadFile(JSON.stringify(documents, null, 2), 'application/json', `export-${Date.now()}.json`);
}

/** Downloads the page as CSV of dotted field paths; an empty page writes no file. */
export function exportCsv(documents: ExtendedJsonDocument[]): void {
  if (documents.length === 0) return;
  downloadFile(csvText(documents), 'text/csv', `export-${Date.now()}.csv`);
}
