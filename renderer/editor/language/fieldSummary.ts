import type { SchemaField } from '../../../shared/types';

/** A sampled field's frequency as a whole percentage, halves rounded upwards. */
export function fieldPercentage(field: SchemaField): number {
  return Math.round(field.frequency * 100);
}

export function fieldTypesText(field: SchemaField): string {
  return field.types.join(' | ');
}
