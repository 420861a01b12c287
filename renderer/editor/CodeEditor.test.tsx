/*
 * Mounts CodeEditor on a fake Monaco whose loading promise the tests control, then acts as the
 * user through the fake editor's `type`. The cases cover what is fixed at creation, what follows
 * the latest props, the order of the mount callbacks and what is disposed on unmount.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeEditor } from './CodeEditor';
import { createFakeMonaco, type FakeEditor, type FakeMonaco } from './testing/fakeMonaco';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a variable that is lifted
 * too. The promise is read at each load, which lets a test put in its own.
 */
const loader = vi.hoisted(() => ({ loaded: null as Promise<unknown> | null }));

vi.mock('./monacoLoader', () => ({ loadMonaco: () => loader.loaded }));

describe('CodeEditor', () => {
  let fake: FakeMonaco;
  beforeEach(() => {
    fake = createFakeMonaco();
    loader.loaded = Promise.resolve(fake.api);
  });

  it('keeps a starting text that later arguments do not replace, and reports each edit', async () => {
    const onChange = vi.fn();
    const view = render(
      <CodeEditor language="json" theme="vs" options={{}} defaultValue="{}" onChange={onChange} />,
    );
    // Loading resolves in a microtask and the editor is created in an effect after it; this empty
    // `act` lets both finish.
    await act(async () => {});
    const [editor] = fake.editors;
    expect(editor?.options).toMatchObject({ language: 'json', theme: 'vs' });
    expect(editor?.getValue()).toBe('{}');

    // `defaultValue` is read only when a model is made, and without `value` the layout effect
    // returns before it compares texts.
    view.rerender(
      <CodeEditor language="json" theme="vs" options={{}} defaultValue="[]" onChange={onChange} />,
    );
    expect(editor?.getValue()).toBe('{}');
    act(() => editor?.type('{"a": 1}'));
    expect(onChange).toHaveBeenCalledWith('{"a": 1}');
  });

  it('reports an edit to the onChange of the moment, and gives a later model to the onModelCreate of the moment', async () => {
    const first = { onChange: vi.fn(), onModelCreate: vi.fn(() => undefined) };
    const draw = (handlers: typeof first, modelKey: string) => (
      <CodeEditor language="json" theme="vs" options={{}} modelKey={modelKey} {...handlers} />
    );
    const view = render(draw(first, 'a'));
    await act(async () => {});
    const later = { onChange: vi.fn(), onModelCreate: vi.fn(() => undefined) };
    view.rerender(draw(later, 'a'));
    // The subscription was made while the first handlers were in force, yet the edit must reach
    // the later `onChange`.
    act(() => fake.editors[0]?.type('{"a": 1}'));
    // A new key makes a second model in the same editor, hence `fake.models[1]` with one editor in
    // total.
    view.rerender(draw(later, 'b'));
    expect(first.onChange).not.toHaveBeenCalled();
    expect(later.onChange).toHaveBeenCalledExactlyOnceWith('{"a": 1}');
    expect(first.onModelCreate).toHaveBeenCalledTimes(1);
    expect(later.onModelCreate).toHaveBeenCalledExactlyOnceWith(fake.models[1], fake.api);
    expect(fake.editors).toHaveLength(1);
  });

  it('calls beforeMount before the editor exists and onMount with it', async () => {
    const order: string[] = [];
    render(
      <CodeEditor
        language="json"
        theme="vs"
        options={{}}
        beforeMount={() => order.push(`before:${fake.editors.length}`)}
        onMount={(editor) => order.push(`mount:${fake.editors.indexOf(editor as unknown as FakeEditor)}`)}
      />,
    );
    await act(async () => {});
    expect(order).toEqual(['before:0', 'mount:0']);
  });

  it('disposes the editor and its text model when it goes, also before the component has loaded', async () => {
    const view = render(<CodeEditor language="json" theme="vs" options={{}} />);
    await act(async () => {});
    const [editor] = fake.editors;
    view.unmount();
    expect(editor?.disposed).toBe(true);
    expect(editor?.model.isDisposed()).toBe(true);

    // The promise executor runs at once, so `finishLoading` is set before it is called below.
    let finishLoading!: (value: unknown) => void;
    loader.loaded = new Promise((resolve) => (finishLoading = resolve));
    const early = render(<CodeEditor language="json" theme="vs" options={{}} />);
    expect(screen.getByText('Loading editor...')).toBeTruthy();
    early.unmount();
    // Loading ends after the unmount, so no editor may be created: the count stays at the 1 from
    // the first half.
    await act(async () => finishLoading(fake.api));
    expect(fake.editors).toHaveLength(1);
  });
});
