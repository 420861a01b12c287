/*
 * Draws a small select over the fixed list of field types and hands a new choice to its owner,
 * holding no state of its own.
 */
import { Select } from '../ui/Select';
import { FIELD_TYPES, type FieldType } from './fieldTypes';

const OPTIONS = FIELD_TYPES.map((type) => ({ value: type, label: type }));

/** The type select of a row; choosing another type reports it. */
export function TypeChanger({
  currentType,
  onChange,
}: {
  currentType: FieldType;
  onChange: (type: FieldType) => void;
}) {
  return (
    <Select
      size="sm"
      label="Field type"
      value={currentType}
      options={OPTIONS}
      className="w-24 font-sans"
      onValueChange={(type) => {
        // Picking the current type again is dropped.
        if (type !== currentType) onChange(type as FieldType);
      }}
    />
  );
}
