/*
 * Turns a collection's stats into labelled text for the dialog, sending each figure through
 * `figure` with the writer that suits it.
 */
import type { CollectionStats } from '../../../shared/types';
import { formatNumber } from '../formatNumber';
import { formatBytes } from './formatBytes';

/** Shown for a figure the server's reply left out. */
const MISSING_FIGURE = '—';

/**
 * Only undefined counts as missing, so a zero is still written, as "0 B" for a size.
 */
function figure(value: number | undefined, write: (value: number) => string): string {
  return value === undefined ? MISSING_FIGURE : write(value);
}

/** The dialog's six labelled figures, in their order. */
export function statLines(stats: CollectionStats): Array<{ label: string; value: string }> {
  // The dialog uses each label as its React key, so labels must stay distinct.
  return [
    { label: 'Documents', value: figure(stats.count, formatNumber) },
    { label: 'Total Size', value: figure(stats.size, formatBytes) },
    { label: 'Avg Document Size', value: figure(stats.avgObjSize, formatBytes) },
    { label: 'Storage Size', value: figure(stats.storageSize, formatBytes) },
    { label: 'Indexes', value: figure(stats.indexes, String) },
    { label: 'Index Size', value: figure(stats.indexSize, formatBytes) },
  ];
}
