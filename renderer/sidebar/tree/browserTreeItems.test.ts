/*
 * Checks the tree data built from databases, loaded collections and listing errors, and the
 * reading of a database's name back from an item id. The two belong together, since the ids built
 * by the first are what the second must tell apart.
 */
import { describe, expect, it } from 'vitest';
import { buildTreeItems, databaseOfItemId } from './browserTreeItems';

const db = (name: string) => ({ name, sizeOnDisk: 0, empty: false });
const col = (name: string, type = 'collection') => ({ name, type });

describe('buildTreeItems', () => {
  it('gives children only to loaded databases, in the store order, views included', () => {
    // "alpha" has no entry in the map and "empty" has an empty list: not yet loaded and loaded
    // without collections must stay distinguishable.
    const items = buildTreeItems(
      [db('zeta'), db('alpha'), db('empty')],
      new Map([
        ['zeta', [col('b'), col('a.b'), col('v', 'view')]],
        ['empty', []],
      ]),
    );
    expect(items).toEqual([
      {
        id: 'db:zeta',
        name: 'zeta',
        type: 'database',
        children: [
          { id: 'col:zeta.b', name: 'b', type: 'collection', database: 'zeta' },
          { id: 'col:zeta.a.b', name: 'a.b', type: 'collection', database: 'zeta' },
          { id: 'col:zeta.v', name: 'v', type: 'collection', database: 'zeta' },
        ],
      },
      { id: 'db:alpha', name: 'alpha', type: 'database' },
      { id: 'db:empty', name: 'empty', type: 'database', children: [] },
    ]);
    // `toEqual` treats an undefined property like an absent one, so the missing key needs its own
    // check.
    expect('children' in items[1]!).toBe(false);
  });

  it("gives a database whose listing failed the server's message as its one child", () => {
    const items = buildTreeItems([db('shop')], new Map(), new Map([['shop', 'not authorized on shop']]));
    expect(items).toEqual([
      {
        id: 'db:shop',
        name: 'shop',
        type: 'database',
        children: [{ id: 'error:shop', name: 'not authorized on shop', type: 'error', database: 'shop' }],
      },
    ]);
    // An error row's id must not read as a database, although it ends in the database's name.
    expect(databaseOfItemId(items[0]!.children![0].id)).toBeNull();
  });
});

describe('databaseOfItemId', () => {
  // Only the first "db:" is removed, so later colons and dots stay in the name. At least one
  // character must follow the prefix, a space being enough, and line breaks give null.
  it.each([
    ['db:shop', 'shop'],
    ['db:a:b.c', 'a:b.c'],
    ['db: ', ' '],
    ['db:', null],
    ['col:shop.items', null],
    ['db:two\nlines', null],
    ['db:cr\r', null],
    ['xdb:shop', null],
  ])('%j names %j', (id, database) => {
    expect(databaseOfItemId(id)).toBe(database);
  });
});
