import './gridSetup';
import type { CellValueChangedEvent, ColDef, ValueParserParams, ValueSetterParams } from 'ag-grid-community';
import { AgGridReact } from 'ag-grid-react';
import { useMemo, useState } from 'react';
import type { ExtendedJsonDocument, JsonValue } from '../../shared/types';
import { useThemeStore } from '../stores/themeStore';
import { ActionsRenderer, type ActionsRendererParams } from './ActionsRenderer';
import { compareCellValues } from './compareCellValues';
import { commitCellEdit } from './documentActions';
import { deriveEditedValue, editorText, formatCellValue, isEditableValue } from './cellValue';
import { darkTheme, lightTheme } from './gridThemes';
import { columnWidths } from './columnWidths';
import { gridTextMeasure } from './gridTextMeasure';
import { columnFields } from './tableColumns';
import { TextCell } from './textCell';
import { useEditedRowFocus } from './useEditedRowFocus';

export interface TableViewProps {
  documents: ExtendedJsonDocument[];
  database: string;
  collection: string;
}

type Row = ExtendedJsonDocument;

const ACTIONS_FIELD = '__actions';
const FIELD_PREFIX = 'field:';
const ID_MIN_WIDTH = 120;
const FIELD_MIN_WIDTH = 100;

/** A row's own value of a field; absent when the row lacks it (never an inherited member). */
function fieldValue(row: Row | undefined, name: string): JsonValue | undefined {
  return row && Object.hasOwn(row, name) ? row[name] : undefined;
}

function dataColumn(name: string, width: number | undefined): ColDef<Row> {
  const isId = name === '_id';
  return {
    colId: FIELD_PREFIX + name,
    headerName: name,
    // The field is read and written by name, so a name holding dots is never taken as a path.
    valueGetter: ({ data }) => fieldValue(data, name),
    valueFormatter: ({ value }) => formatCellValue(value as JsonValue | undefined),
    cellRenderer: TextCell,
    // An untouched editor gives the cell's own value back, which raises no change.
    valueParser: ({ newValue, oldValue }: ValueParserParams<Row, JsonValue>) =>
      newValue === editorText(oldValue) ? oldValue : newValue,
    valueSetter: ({ data, oldValue, newValue }: ValueSetterParams<Row>) => {
      if (newValue === oldValue) return false;
      const edited = deriveEditedValue(oldValue as JsonValue | undefined, newValue as JsonValue);
      if (edited.refused) return false;
      data[name] = edited.value;
      return true;
    },
    editable: ({ data }) => !isId && isEditableValue(fieldValue(data, name)),
    cellEditor: 'agTextCellEditor',
    resizable: true,
    sortable: true,
    // Wrapped values (dates, Int64, ObjectId) sort by what they hold, types in the server's order.
    comparator: (a: JsonValue | undefined, b: JsonValue | undefined) => compareCellValues(a, b),
    // Initial values only, so a later page keeps the widths sized to content or set by the user.
    initialWidth: width,
    minWidth: isId ? ID_MIN_WIDTH : FIELD_MIN_WIDTH,
  };
}

function actionsColumn(namespace: ActionsRendererParams): ColDef<Row> {
  return {
    colId: ACTIONS_FIELD,
    headerName: 'Actions',
    width: 90,
    minWidth: 90,
    maxWidth: 90,
    resizable: false,
    sortable: false,
    editable: false,
    pinned: 'right',
    cellRenderer: ActionsRenderer,
    cellRendererParams: namespace,
    cellStyle: { paddingLeft: 4, paddingRight: 4, paddingTop: 0, paddingBottom: 0 },
  };
}

/** The page of documents as a grid: one column per top-level field, single values edited in place. */
export function TableView({ documents, database, collection }: TableViewProps) {
  const theme = useThemeStore((state) => state.theme);
  // Widths measured for this grid so far, a cache kept for its life: a column keeps its width across
  // pages, so only new ones are measured.
  const [widths] = useState(() => new Map<string, number>());
  const onRowDataUpdated = useEditedRowFocus();
  const columnDefs = useMemo<ColDef<Row>[]>(() => {
    if (documents.length === 0) return [];
    const fields = columnFields(documents).map((name) => ({
      name,
      minWidth: name === '_id' ? ID_MIN_WIDTH : FIELD_MIN_WIDTH,
    }));
    const unmeasured = fields.filter(({ name }) => !widths.has(name));
    if (unmeasured.length > 0) {
      for (const [name, width] of columnWidths(unmeasured, documents, formatCellValue, gridTextMeasure())) {
        widths.set(name, width);
      }
    }
    return [
      ...fields.map(({ name }) => dataColumn(name, widths.get(name))),
      actionsColumn({ database, collection }),
    ];
  }, [documents, database, collection, widths]);

  // Handed to the grid anew at each draw, so an edit addresses the namespace the table has then.
  const onCellValueChanged = ({ data, column, oldValue }: CellValueChangedEvent<Row>) => {
    const field = column.getColId().slice(FIELD_PREFIX.length);
    commitCellEdit(data, field, oldValue as JsonValue | undefined, database, collection);
  };

  return (
    <div className="h-full [contain:strict]" data-testid="table-view">
      <AgGridReact<Row>
        theme={theme === 'dark' ? darkTheme : lightTheme}
        rowData={documents}
        columnDefs={columnDefs}
        headerHeight={32}
        rowHeight={30}
        animateRows={false}
        rowBuffer={4}
        stopEditingWhenCellsLoseFocus
        // Tab leaves the grid: the arrows move between cells, the actions cell's own keys reach its buttons.
        tabToNextCell={() => false}
        onCellValueChanged={onCellValueChanged}
        onRowDataUpdated={onRowDataUpdated}
      />
    </div>
  );
}
