import type * as monaco from 'monaco-editor';
import { FakeTextModel } from './fakeEditorApi';

/** Builds a model from a text whose "|" marks the cursor, and returns both. */
export function modelAtCursor(textWithCursor: string): { model: FakeTextModel; position: monaco.Position } {
  const offset = textWithCursor.indexOf('|');
  if (offset < 0) throw new Error('no cursor mark');
  const model = new FakeTextModel(textWithCursor.slice(0, offset) + textWithCursor.slice(offset + 1));
  return { model, position: model.getPositionAt(offset) as monaco.Position };
}
