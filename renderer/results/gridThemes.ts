import { colorSchemeDark, colorSchemeLight, themeQuartz } from 'ag-grid-community';

/** The grid's type sizes, which the column sizing measures texts in. */
export const GRID_FONT = { cellSize: 13, headerSize: 12, headerWeight: 600 } as const;

// The app's look: zinc neutrals, blue-600 accent, 13px body text in the page's own font.
const shared = {
  fontFamily: 'inherit',
  fontSize: GRID_FONT.cellSize,
  headerFontSize: GRID_FONT.headerSize,
  headerFontWeight: GRID_FONT.headerWeight,
  accentColor: '#2563eb',
  wrapperBorder: false,
  wrapperBorderRadius: 0,
  borderRadius: 4,
  cellHorizontalPadding: 10,
  columnBorder: true,
  headerColumnBorder: true,
} as const;

export const darkTheme = themeQuartz.withPart(colorSchemeDark).withParams({
  ...shared,
  backgroundColor: '#18181b',
  foregroundColor: '#e4e4e7',
  headerBackgroundColor: '#09090b',
  headerTextColor: '#a1a1aa',
  borderColor: '#27272a',
  oddRowBackgroundColor: '#1c1c1f',
  rowHoverColor: '#27272a',
  browserColorScheme: 'dark',
});

export const lightTheme = themeQuartz.withPart(colorSchemeLight).withParams({
  ...shared,
  backgroundColor: '#ffffff',
  foregroundColor: '#18181b',
  headerBackgroundColor: '#fafafa',
  headerTextColor: '#52525b',
  borderColor: '#e4e4e7',
  oddRowBackgroundColor: '#fcfcfd',
  rowHoverColor: '#f4f4f5',
  browserColorScheme: 'light',
});
