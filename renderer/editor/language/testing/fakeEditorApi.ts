/*
 * Replaces the editor component with plain in-memory objects, so language code can run without a
 * real editor. The text model keeps one string and works out lines, columns and words from it on
 * demand; lines and columns count from 1, offsets from 0, and "\n" is the line break. The API
 * object notes what is registered, in call order, and keeps themes by name and markers by model
 * and owner. Disposing a recorded registration flips a flag on its record instead of removing it,
 * so a test can see both what was registered and what was given up.
 */
import type * as monaco from 'monaco-editor';
import type { EditorApi } from '../editorApi';
import { languageConfiguration } from '../languageConfiguration';

type Listener = (event: monaco.editor.IModelContentChangedEvent) => void;

/** A text model over a string: offsets, positions, lines, words by the language's word pattern, edits. */
export class FakeTextModel {
  /**
   * A set, so adding the same function twice keeps one entry, and disposing either registration
   * removes it.
   */
  private listeners = new Set<Listener>();
  private disposed = false;

  constructor(private text: string) {}

  /**
   * A cast, not a copy: the result is this very object, which lets markersOf find by identity what
   * setModelMarkers stored.
   */
  asModel(): monaco.editor.ITextModel {
    return this as unknown as monaco.editor.ITextModel;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  getValue(): string {
    return this.text;
  }

  /**
   * The text changes before the listeners run, so they read the new value. They run synchronously,
   * even when the text is the same, and get an empty event: its fields are undefined.
   */
  setValue(text: string): void {
    this.text = text;
    for (const listener of this.listeners) listener({} as monaco.editor.IModelContentChangedEvent);
  }

  getFullModelRange(): monaco.IRange {
    const end = this.getPositionAt(this.text.length);
    return { startLineNumber: 1, startColumn: 1, endLineNumber: end.lineNumber, endColumn: end.column };
  }

  /**
   * A line number outside the text gives an empty string instead of an error.
   */
  getLineContent(lineNumber: number): string {
    return this.text.split('\n')[lineNumber - 1] ?? '';
  }

  getOffsetAt(position: monaco.IPosition): number {
    const lines = this.text.split('\n').slice(0, position.lineNumber - 1);
    return lines.reduce((sum, line) => sum + line.length + 1, 0) + position.column - 1;
  }

  getPositionAt(offset: number): monaco.IPosition {
    const before = this.text.slice(0, offset).split('\n');
    return { lineNumber: before.length, column: (before.at(-1) ?? '').length + 1 };
  }

  getValueInRange(range: monaco.IRange): string {
    const start = this.getOffsetAt({ lineNumber: range.startLineNumber, column: range.startColumn });
    const end = this.getOffsetAt({ lineNumber: range.endLineNumber, column: range.endColumn });
    return this.text.slice(start, end);
  }

  getWordAtPosition(position: monaco.IPosition): monaco.editor.IWordAtPosition | null {
    const line = this.getLineContent(position.lineNumber);
    // The pattern is rebuilt from its source because matchAll throws without the "g" flag; the
    // original's own flags are dropped.
    const pattern = new RegExp(languageConfiguration.wordPattern?.source ?? '\\w+', 'g');
    for (const match of line.matchAll(pattern)) {
      const startColumn = match.index + 1;
      const endColumn = startColumn + match[0].length;
      // endColumn lies just after the word, and a cursor there still counts as on it, as when
      // completing a word being typed.
      if (startColumn <= position.column && position.column <= endColumn) {
        return { word: match[0], startColumn, endColumn };
      }
    }
    return null;
  }

  getWordUntilPosition(position: monaco.IPosition): monaco.editor.IWordAtPosition {
    const word = this.getWordAtPosition(position);
    if (!word) return { word: '', startColumn: position.column, endColumn: position.column };
    // Cuts the word at the cursor: "find" from column 1 with the cursor at column 3 gives "fi",
    // ending at column 3.
    return {
      word: word.word.slice(0, position.column - word.startColumn),
      startColumn: word.startColumn,
      endColumn: position.column,
    };
  }

  onDidChangeContent(listener: Listener): monaco.IDisposable {
    this.listeners.add(listener);
    return { dispose: () => this.listeners.delete(listener) };
  }

  isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }
}

export interface Registration {
  call: string;
  languageId: string;
  value: unknown;
  disposed: boolean;
}

/** A fake of the editor interface that records registrations, themes and markers per model and owner. */
export function createFakeEditorApi() {
  const registrations: Registration[] = [];
  const themes = new Map<string, monaco.editor.IStandaloneThemeData>();
  const markers = new Map<monaco.editor.ITextModel, Map<string, monaco.editor.IMarkerData[]>>();

  // Gives a function that remembers the call name. Its disposer changes the same object that sits
  // in `registrations`, so the list shows the change. String() flattens a selector that is a list:
  // ['a', 'b'] is recorded as "a,b".
  function record(call: string) {
    return (languageId: unknown, value?: unknown): monaco.IDisposable => {
      const registration: Registration = { call, languageId: String(languageId), value, disposed: false };
      registrations.push(registration);
      return { dispose: () => (registration.disposed = true) };
    };
  }

  // The cast lets a partial object pass as EditorApi: a member not listed here still compiles but
  // is undefined when used.
  const api = {
    languages: {
      register: (language: monaco.languages.ILanguageExtensionPoint) => {
        registrations.push({ call: 'register', languageId: language.id, value: language, disposed: false });
      },
      setMonarchTokensProvider: record('setMonarchTokensProvider'),
      setLanguageConfiguration: record('setLanguageConfiguration'),
      registerCompletionItemProvider: record('registerCompletionItemProvider'),
      registerHoverProvider: record('registerHoverProvider'),
      CompletionItemKind: { Method: 0, Field: 3, Property: 9, Value: 13, Keyword: 17, Snippet: 28 },
      CompletionItemInsertTextRule: { None: 0, KeepWhitespace: 1, InsertAsSnippet: 4 },
    },
    editor: {
      // The theme name goes into `languageId`. Defining a name again replaces the entry in
      // `themes` but adds a second record.
      defineTheme: (name: string, data: monaco.editor.IStandaloneThemeData) => {
        registrations.push({ call: 'defineTheme', languageId: name, value: data, disposed: false });
        themes.set(name, data);
      },
      setModelMarkers: (
        model: monaco.editor.ITextModel,
        owner: string,
        list: monaco.editor.IMarkerData[],
      ) => {
        // Setting markers replaces the list of this owner and leaves other owners' lists on the
        // model alone. The list is copied, so later changes to the caller's array don't show; an
        // empty list is kept as [], which markersOf tells apart from undefined, meaning never set.
        const byOwner = markers.get(model) ?? new Map<string, monaco.editor.IMarkerData[]>();
        byOwner.set(owner, [...list]);
        markers.set(model, byOwner);
      },
    },
    MarkerSeverity: { Hint: 1, Info: 2, Warning: 4, Error: 8 },
  } as unknown as EditorApi;

  return {
    api,
    registrations,
    themes,
    markersOf(model: FakeTextModel, owner: string): monaco.editor.IMarkerData[] | undefined {
      return markers.get(model.asModel())?.get(owner);
    },
    setMarkers(model: FakeTextModel, owner: string, list: monaco.editor.IMarkerData[]): void {
      api.editor.setModelMarkers(model.asModel(), owner, list);
    },
  };
}
