import type * as monaco from 'monaco-editor';
import { createFakeEditorApi, FakeTextModel } from '../language/testing/fakeEditorApi';
import type { Monaco } from '../monacoLoader';

type ContentListener = () => void;

/** An editor over fake text models: its value, edits, undo stops, actions, focus and disposal. */
export class FakeEditor {
  model: FakeTextModel;
  readonly undoStops: string[] = [];
  readonly keyListeners = new Set<(event: monaco.IKeyboardEvent) => void>();
  /** Every view state given back to the editor, in order. */
  readonly restoredViewStates: unknown[] = [];
  readonly actions = new Map<string, monaco.editor.IActionDescriptor>();
  readonly listeners = new Set<ContentListener>();
  focused = false;
  disposed = false;

  constructor(
    readonly container: HTMLElement,
    readonly options: monaco.editor.IStandaloneEditorConstructionOptions,
  ) {
    this.model = (options.model as unknown as FakeTextModel | null) ?? new FakeTextModel(options.value ?? '');
  }

  getModel(): monaco.editor.ITextModel {
    return this.model.asModel();
  }

  setModel(model: monaco.editor.ITextModel): void {
    this.model = model as unknown as FakeTextModel;
    // Like the component, a new model brings a new view, which has no focus.
    this.focused = false;
  }

  saveViewState(): monaco.editor.ICodeEditorViewState {
    return { model: this.model } as unknown as monaco.editor.ICodeEditorViewState;
  }

  restoreViewState(state: monaco.editor.ICodeEditorViewState): void {
    this.restoredViewStates.push(state);
  }

  hasTextFocus(): boolean {
    return this.focused;
  }

  pushUndoStop(): boolean {
    this.undoStops.push(this.model.getValue());
    return true;
  }

  executeEdits(_source: string, edits: { text: string | null }[]): boolean {
    this.setValue(edits.map((edit) => edit.text ?? '').join(''));
    return true;
  }

  onKeyDown(listener: (event: monaco.IKeyboardEvent) => void): monaco.IDisposable {
    this.keyListeners.add(listener);
    return { dispose: () => this.keyListeners.delete(listener) };
  }

  readonly mouseDownListeners = new Set<() => void>();

  onMouseDown(listener: () => void): monaco.IDisposable {
    this.mouseDownListeners.add(listener);
    return { dispose: () => this.mouseDownListeners.delete(listener) };
  }

  /** A key press as the editor reports it; tells whether the press was kept from the editor's bindings. */
  press(keyCode: number, modifiers: { shiftKey?: boolean; ctrlKey?: boolean } = {}): boolean {
    let stopped = false;
    const event = {
      keyCode,
      shiftKey: modifiers.shiftKey ?? false,
      ctrlKey: modifiers.ctrlKey ?? false,
      altKey: false,
      metaKey: false,
      browserEvent: { stopPropagation: () => (stopped = true) },
    } as unknown as monaco.IKeyboardEvent;
    for (const listener of this.keyListeners) listener(event);
    return stopped;
  }

  onMouseMove(): monaco.IDisposable {
    return { dispose: () => undefined };
  }

  onDidChangeCursorPosition(): monaco.IDisposable {
    return { dispose: () => undefined };
  }

  getValue(): string {
    return this.model.getValue();
  }

  /** A replacement by the program, as the component reports it to its listeners. */
  setValue(text: string): void {
    this.model.setValue(text);
    for (const listener of this.listeners) listener();
  }

  /** An edit by the user: the same event as any other change. */
  type(text: string): void {
    this.setValue(text);
  }

  onDidChangeModelContent(listener: ContentListener): monaco.IDisposable {
    this.listeners.add(listener);
    return { dispose: () => this.listeners.delete(listener) };
  }

  addAction(descriptor: monaco.editor.IActionDescriptor): monaco.IDisposable {
    this.actions.set(descriptor.id, descriptor);
    return { dispose: () => this.actions.delete(descriptor.id) };
  }

  /** Runs an action as its key binding or the command list would. */
  runAction(id: string): void {
    const action = this.actions.get(id);
    if (!action) throw new Error(`no action ${id}`);
    void action.run(this as unknown as monaco.editor.ICodeEditor);
  }

  focus(): void {
    this.focused = true;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/**
 * A fake of the code-editor component for component tests: the language interface of the query
 * language's fake, plus editor creation, the page-wide theme and the key codes.
 */
export function createFakeMonaco() {
  const base = createFakeEditorApi();
  const editors: FakeEditor[] = [];
  const themeCalls: string[] = [];
  const api = base.api as unknown as Monaco;
  const models: FakeTextModel[] = [];
  const keybindingRules: { rule: monaco.editor.IKeybindingRule; disposed: boolean }[] = [];
  Object.assign(api.editor, {
    addKeybindingRule: (rule: monaco.editor.IKeybindingRule) => {
      const entry = { rule, disposed: false };
      keybindingRules.push(entry);
      return { dispose: () => (entry.disposed = true) };
    },
    createModel: (text: string) => {
      const model = new FakeTextModel(text);
      models.push(model);
      return model;
    },
    create: (container: HTMLElement, options: monaco.editor.IStandaloneEditorConstructionOptions) => {
      const editor = new FakeEditor(container, options);
      editors.push(editor);
      return editor;
    },
    setTheme: (name: string) => themeCalls.push(name),
  });
  Object.assign(api, {
    KeyMod: { CtrlCmd: 2048, Shift: 1024, Alt: 512, WinCtrl: 256 },
    KeyCode: { Tab: 2, Enter: 3, Shift: 4, Escape: 9, KeyF: 36, KeyL: 42 },
  });
  return {
    api,
    editors,
    /** Every text model made through the interface, in order. */
    models,
    /** The page-wide key rules added, with whether they were disposed. */
    keybindingRules,
    themeCalls,
    registrations: base.registrations,
    /** The registrations of one kind that are still in force. */
    live(call: string) {
      return base.registrations.filter((entry) => entry.call === call && !entry.disposed);
    },
    all(call: string) {
      return base.registrations.filter((entry) => entry.call === call);
    },
  };
}

export type FakeMonaco = ReturnType<typeof createFakeMonaco>;
