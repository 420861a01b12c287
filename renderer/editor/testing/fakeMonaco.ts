import type * as monaco from 'monaco-editor';
import { createFakeEditorApi, FakeTextModel } from '../language/testing/fakeEditorApi';
import type { Monaco } from '../monacoLoader';

type ContentListener = () => void;

/** An editor over one fake text model: its value, edits, actions, focus and disposal. */
export class FakeEditor {
  readonly model: FakeTextModel;
  readonly actions = new Map<string, monaco.editor.IActionDescriptor>();
  readonly listeners = new Set<ContentListener>();
  focused = false;
  disposed = false;

  constructor(
    readonly container: HTMLElement,
    readonly options: monaco.editor.IStandaloneEditorConstructionOptions,
  ) {
    this.model = new FakeTextModel(options.value ?? '');
  }

  getModel(): monaco.editor.ITextModel {
    return this.model.asModel();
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
  Object.assign(api.editor, {
    create: (container: HTMLElement, options: monaco.editor.IStandaloneEditorConstructionOptions) => {
      const editor = new FakeEditor(container, options);
      editors.push(editor);
      return editor;
    },
    setTheme: (name: string) => themeCalls.push(name),
  });
  Object.assign(api, {
    KeyMod: { CtrlCmd: 2048, Shift: 1024, Alt: 512, WinCtrl: 256 },
    KeyCode: { Enter: 3, KeyF: 36 },
  });
  return {
    api,
    editors,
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
