/*
 * Pins down which completion context getContext reports for a cursor position. In the table a "|"
 * marks the cursor; modelAtCursor turns the text into a model and a position, and these go
 * straight to getContext. A last case places code after the cursor to show that it has no
 * influence.
 */
import { describe, expect, it } from 'vitest';
import { getContext, type CompletionContextKind } from './completionContext';
import { modelAtCursor } from './testing/cursorText';

describe('getContext', () => {
  // Neighbouring rows mark the borders between contexts. "db.users.|" ends in a dot and gives
  // methods, while "db.users.fi|" has letters after the dot and falls through to general. "mydb.|"
  // counts as db-dot because the pattern is not anchored on its left. Comments, quoted text and an
  // unclosed regular expression give none, even right after a "$".
  it.each<[string, CompletionContextKind]>([
    ['db.|', 'db-dot'],
    ['db.  |', 'db-dot'],
    ['mydb.|', 'db-dot'],
    ['db.users.|', 'collection-method'],
    ['db.users.   |', 'collection-method'],
    ['mydb.users.|', 'collection-method'],
    ['db.users_2024.|', 'collection-method'],
    ['db.us|', 'general'],
    ['db.users.fi|', 'general'],
    ['db.my-users.|', 'general'],
    ['db.café.|', 'collection-method'],
    ['$|', 'dollar'],
    ['{ age: { $|', 'dollar'],
    ['{ age: { $gt|', 'dollar'],
    ['db.orders.aggregate([|', 'aggregation-stage'],
    ['db.orders.aggregate ( [ |', 'aggregation-stage'],
    ['db.orders.aggregate(\n  [\n    |', 'aggregation-stage'],
    ['db.orders.aggregate([{|', 'aggregation-stage'],
    ['db.orders.aggregate([{ $|', 'dollar'],
    ['db.orders.aggregate([{ $mat|', 'dollar'],
    ['db.orders.aggregate([{ $match: {} }, |', 'aggregation-stage'],
    ['db.orders.aggregate([{ $facet: { a: [|', 'aggregation-stage'],
    ['db.orders.aggregate([{ $match: {} }])|', 'general'],
    ['db.orders.aggregate([{ $match: { tag: "[" } }])|', 'general'],
    ['db.orders.aggregate([{ $match: { |', 'general'],
    ['db.orders.aggregate([{ $match: { $or: [|', 'general'],
    ['db.orders.aggregate([{ $lookup: { from: "b", pipeline: [|', 'aggregation-stage'],
    ['db.orders.aggregate([{ $sort: { |', 'sort-key'],
    ['db.orders.aggregate([{ $sort: { age: |', 'sort-value'],
    ['db.users.find({}).sort({|})', 'sort-key'],
    ['db.users.find({}).sort({ age: -1, na|', 'sort-key'],
    ['db.users.find({}).sort({ age: |', 'sort-value'],
    ['db.users.find({}).sort({ $|', 'dollar'],
    ['db.getCollection("event-log").|', 'collection-method'],
    ["db.getCollection('event-log'). |", 'collection-method'],
    ['// db.|', 'none'],
    ['/* {\n $|', 'none'],
    ['db.users.find({ note: "a, $|', 'none'],
    ["db.users.find({ note: 'it\\'s |", 'none'],
    ['db.users.find({ path: /a,]|', 'none'],
    ['db.users.find({ path: /a,]/ }, {|', 'general'],
    ['db.users.find({ note: "x,}" }) // done\ndb.|', 'db-dot'],
    ['db.orders.aggregate|', 'general'],
    ['db.orders.aggregate(|', 'general'],
    ['db.orders.find({|', 'general'],
    ['{|', 'general'],
    ['db.users.find({ |}).limit(1)', 'general'],
    ['|db.users.find({})', 'general'],
  ])('%j is %s', (text, expected) => {
    const { model, position } = modelAtCursor(text);
    expect(getContext(model.asModel(), position)).toBe(expected);
  });

  it('reads only the text left of the cursor', () => {
    // The brackets on the first line are closed, and the open "aggregate([" stands right of the
    // cursor.
    const { model, position } = modelAtCursor(
      'db.orders.aggregate([{ $match: {} }])\n|db.orders.aggregate([',
    );
    // Had the scan read on past the cursor, the open list would have made this aggregation-stage.
    expect(getContext(model.asModel(), position)).toBe('general');
  });
});
