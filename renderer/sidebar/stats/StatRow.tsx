interface StatRowProps {
  label: string;
  value: string;
}

/** One labelled figure: the label at the left, the value at the right. */
export function StatRow({ label, value }: StatRowProps) {
  return (
    <div className="flex items-baseline justify-between gap-4 py-1.5 text-sm">
      <span className="text-zinc-500 dark:text-zinc-400">{label}</span>
      <span className="font-medium text-zinc-900 tabular-nums dark:text-zinc-100">{value}</span>
    </div>
  );
}
