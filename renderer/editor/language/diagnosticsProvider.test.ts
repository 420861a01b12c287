/*
 * These tests drive the diagnostics provider with a fake editor and fake timers. Each one
 * validates a model, usually edits it and advances the clock, then reads back the markers stored
 * under the owner "mongodb" or counts the setModelMarkers calls. Together they cover the immediate
 * first run, the delay after edits, and what is left after the provider or the model is disposed.
 */
import type * as monaco from 'monaco-editor';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDiagnosticsProvider, setupDiagnostics } from './diagnosticsProvider';
import { createFakeEditorApi, FakeTextModel } from './testing/fakeEditorApi';

const messages = (markers: monaco.editor.IMarkerData[] | undefined) =>
  markers?.map((marker) => marker.message);

describe('diagnostics provider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('marks the text at once under the owner "mongodb"', () => {
    const fake = createFakeEditorApi();
    const model = new FakeTextModel('{ a: [1, 2 }');
    setupDiagnostics(fake.api, model.asModel());
    // No timer has been advanced, so these markers come from the run made inside the setup call
    // itself.
    expect(fake.markersOf(model, 'mongodb')).toEqual([
      {
        severity: fake.api.MarkerSeverity.Error,
        message: "Unmatched closing '}'",
        startLineNumber: 1,
        startColumn: 12,
        endLineNumber: 1,
        endColumn: 13,
      },
      expect.objectContaining({ message: "Unmatched opening '{'", startColumn: 1 }),
      expect.objectContaining({ message: "Unmatched opening '['", startColumn: 6 }),
    ]);
  });

  it('validates once, 500 ms after the last of a burst of edits', () => {
    const fake = createFakeEditorApi();
    const setMarkers = vi.spyOn(fake.api.editor, 'setModelMarkers');
    const model = new FakeTextModel('{}');
    createDiagnosticsProvider(fake.api).validate(model.asModel());
    expect(setMarkers).toHaveBeenCalledTimes(1);

    model.setValue('{');
    // The second edit comes 1 ms before the first would be validated and restarts the wait. After
    // 998 ms in total there is still only the initial run, and one more millisecond brings the
    // second.
    vi.advanceTimersByTime(499);
    model.setValue('{ a: 1, }');
    vi.advanceTimersByTime(499);
    expect(setMarkers).toHaveBeenCalledTimes(1);
    expect(fake.markersOf(model, 'mongodb')).toEqual([]);

    vi.advanceTimersByTime(1);
    expect(setMarkers).toHaveBeenCalledTimes(2);
    expect(messages(fake.markersOf(model, 'mongodb'))).toEqual([
      'Trailing comma (allowed in MongoDB shell, but may cause issues)',
    ]);
    expect(fake.markersOf(model, 'mongodb')?.[0]?.severity).toBe(fake.api.MarkerSeverity.Warning);
  });

  it('clears its own markers with an empty set and leaves other owners alone', () => {
    const fake = createFakeEditorApi();
    const model = new FakeTextModel('[');
    const other = [
      { severity: 8, message: 'other', startLineNumber: 1, startColumn: 1, endLineNumber: 1, endColumn: 2 },
    ];
    fake.setMarkers(model, 'someone-else', other);
    setupDiagnostics(fake.api, model.asModel());
    expect(messages(fake.markersOf(model, 'mongodb'))).toEqual(["Unmatched opening '['"]);

    model.setValue('');
    vi.advanceTimersByTime(500);
    // An empty marker list still has to be handed to the editor, otherwise the mark for "[" would
    // outlive the text it belonged to.
    expect(fake.markersOf(model, 'mongodb')).toEqual([]);
    expect(fake.markersOf(model, 'someone-else')).toEqual(other);
  });

  it('cancels a pending run on dispose and leaves the last markers', () => {
    const fake = createFakeEditorApi();
    const model = new FakeTextModel('(');
    const registration = setupDiagnostics(fake.api, model.asModel());
    model.setValue('()');
    registration.dispose();
    vi.advanceTimersByTime(1000);
    // The edited text "()" is balanced, so the old message can only remain because the pending run
    // never happened.
    expect(messages(fake.markersOf(model, 'mongodb'))).toEqual(["Unmatched opening '('"]);
    expect(model.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);

    // With the content listener removed, a later edit starts no new timer either.
    model.setValue(')');
    vi.advanceTimersByTime(1000);
    expect(messages(fake.markersOf(model, 'mongodb'))).toEqual(["Unmatched opening '('"]);
  });

  it('skips a pending run whose model has gone', () => {
    const fake = createFakeEditorApi();
    const setMarkers = vi.spyOn(fake.api.editor, 'setModelMarkers');
    const model = new FakeTextModel('');
    setupDiagnostics(fake.api, model.asModel());
    model.setValue('{');
    // Disposing the model leaves the provider's timer running, so the callback itself has to
    // notice that the model is gone. The single call counted below is the initial validation.
    model.dispose();
    expect(() => vi.advanceTimersByTime(500)).not.toThrow();
    expect(setMarkers).toHaveBeenCalledTimes(1);
  });

  it('keeps one subscription when validate is called again', () => {
    const fake = createFakeEditorApi();
    const model = new FakeTextModel('');
    const provider = createDiagnosticsProvider(fake.api);
    provider.validate(model.asModel());
    provider.validate(model.asModel());
    // The second validate call drops the first listener before adding its own; with two listeners,
    // dispose would release only the newer one.
    expect(model.listenerCount).toBe(1);
  });
});
