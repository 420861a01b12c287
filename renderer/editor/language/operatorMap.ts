import {
  aggregationStages,
  BSON_CONSTRUCTORS,
  queryOperators,
  updateOperators,
  type OperatorEntry,
} from './operatorTables';

function firstRowPerLabel(rows: readonly OperatorEntry[]): OperatorEntry[] {
  const seen = new Set<string>();
  const kept: OperatorEntry[] = [];
  for (const row of rows) {
    if (seen.has(row.label)) continue;
    seen.add(row.label);
    kept.push(row);
  }
  return kept;
}

/**
 * The operators offered after a dollar sign: query operators, stages, update operators, each label at its
 * first row, so "$set", "$unset" and "$sort" come as stages.
 */
export const dollarOperators: readonly OperatorEntry[] = firstRowPerLabel([
  ...queryOperators,
  ...aggregationStages,
  ...updateOperators,
]);

/** The operators offered after a dollar sign away from a pipeline's stage position: no stage among them. */
export const fieldOperators: readonly OperatorEntry[] = firstRowPerLabel([
  ...queryOperators,
  ...updateOperators,
]);

/** The Markdown hover text of every operator and stage label. */
export const operatorMap: ReadonlyMap<string, string> = new Map(
  dollarOperators.map((row) => [row.label, `**${row.label}** _(${row.detail})_\n\n${row.documentation}`]),
);

/** Constructor help by exact name; a map, so that no inherited property name ever finds a text. */
export const constructorHelp: ReadonlyMap<string, string> = new Map(
  BSON_CONSTRUCTORS.map((entry) => [entry.name, entry.help]),
);
