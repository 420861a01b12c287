import {
  CellStyleModule,
  ClientSideRowModelModule,
  ColumnAutoSizeModule,
  ModuleRegistry,
  TextEditorModule,
  ValidationModule,
} from 'ag-grid-community';

// The grid features the result table uses, registered once for the page; the development build adds
// the grid's own checks of options and modules.
ModuleRegistry.registerModules([
  ClientSideRowModelModule,
  TextEditorModule,
  ColumnAutoSizeModule,
  CellStyleModule,
  ...(import.meta.env.DEV ? [ValidationModule] : []),
]);
