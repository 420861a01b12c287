/*
 * Shows one collection's figures in a dialog, or a loading line or an error message in their
 * place. Props are copied into a numbered `Load` during render, the effect fetches for that load,
 * and the answer is stored with the load's number. Rendering compares the two numbers, so an
 * answer to an earlier load is never shown as the present one.
 */
import { useEffect, useState } from 'react';
import type { CollectionStats } from '../../../shared/types';
import { api } from '../../api';
import { errorMessage } from '../../../shared/errorMessage';
import { Dialog } from '../../ui/Dialog';
import { Notice } from '../../ui/Notice';
import { StatRow } from './StatRow';
import { statLines } from './statLines';

interface CollectionStatsDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  database: string;
  collection: string;
}

interface Load {
  /** Grows with every opening and every change of target while open. */
  id: number;
  open: boolean;
  database: string;
  collection: string;
}

/**
 * `load` is the number of the request answered; it starts at 1, as number 0 belongs to the initial
 * closed state, which fetches nothing.
 */
type Outcome = { load: number; stats: CollectionStats } | { load: number; error: string };

/** Six figures of one collection, fetched anew at each opening; only the latest answer counts. */
export function CollectionStatsDialog({
  open,
  onOpenChange,
  database,
  collection,
}: CollectionStatsDialogProps) {
  const [load, setLoad] = useState<Load>({ id: 0, open: false, database: '', collection: '' });
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // Setting state during render makes React render again before it draws the children, so figures
  // of the previous target do not flash up. Closing keeps the number, so the content stays in
  // place while the dialog closes; reopening raises it and brings back the loading line.
  if (load.open !== open || load.database !== database || load.collection !== collection) {
    setLoad({ id: open ? load.id + 1 : load.id, open, database, collection });
  }

  useEffect(() => {
    if (!load.open) return;
    const id = load.id;
    // Answers may arrive out of order: once load 2 has settled, a late answer to load 1 fails `2 <
    // 1` and is dropped.
    const settle = (next: Outcome) =>
      setOutcome((current) => (current === null || current.load < id ? next : current));
    api.collectionStats(load.database, load.collection).then(
      (stats) => settle({ load: id, stats }),
      (failure: unknown) => settle({ load: id, error: errorMessage(failure) }),
    );
  }, [load]);

  // An outcome of an earlier load is out of date: the latest one is still on its way.
  const current = outcome?.load === load.id ? outcome : null;
  return (
    <Dialog
      open={open}
      onOpenChange={onOpenChange}
      title="Collection Stats"
      description={`${database}.${collection}`}
      width="sm"
    >
      {current === null ? (
        <p className="py-2 text-zinc-500 dark:text-zinc-400">Loading stats...</p>
      ) : 'error' in current ? (
        <Notice tone="danger" className="my-1">
          {current.error}
        </Notice>
      ) : (
        <div className="divide-y divide-zinc-100 dark:divide-zinc-800">
          {statLines(current.stats).map((line) => (
            <StatRow key={line.label} label={line.label} value={line.value} />
          ))}
        </div>
      )}
    </Dialog>
  );
}
