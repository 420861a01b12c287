/*
 * Stores one document holding several BSON types and reads it back by its id, checking the class
 * of the returned values as well as their contents. The test relies on the client connected
 * beforehand, and the teardown drops the database before closing that client, because the drop
 * still needs the connection.
 */
import { Binary, Double, Int32, Long, MongoClient, ObjectId, Timestamp } from 'mongodb';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { testDatabaseName } from '../harness/testDatabase';

describe('the test server', () => {
  // With promoteValues off the driver returns numbers as Long, Int32 and Double objects. Its
  // default turns them into plain numbers, which would fail the class checks below.
  const client = new MongoClient(inject('mongoUri'), {
    promoteValues: false,
    serverSelectionTimeoutMS: 5000,
  });
  const database = client.db(testDatabaseName(import.meta.url));

  beforeAll(() => client.connect());
  afterAll(async () => {
    await database.dropDatabase();
    await client.close();
  });

  it('keeps the BSON type of every value it stores', async () => {
    const id = new ObjectId();
    const when = new Date('2024-02-29T12:34:56.789Z');
    await database.collection('typed').insertOne({
      _id: id,
      long: Long.fromString('9007199254740993'),
      int: new Int32(7),
      double: new Double(1),
      when,
      bytes: new Binary(Buffer.from([1, 2, 3])),
      stamp: new Timestamp({ t: 1_700_000_000, i: 3 }),
      nested: { list: [Long.fromNumber(5), 'text'] },
    });

    const stored = await database.collection('typed').findOne({ _id: id });

    expect(stored?._id).toBeInstanceOf(ObjectId);
    expect((stored?._id as ObjectId).toHexString()).toBe(id.toHexString());
    expect(stored?.long).toBeInstanceOf(Long);
    // This is 2^53 + 1; passing through a JavaScript number would make it end in 992.
    expect((stored?.long as Long).toString()).toBe('9007199254740993');
    expect(stored?.int).toBeInstanceOf(Int32);
    expect(stored?.double).toBeInstanceOf(Double);
    expect(stored?.when).toEqual(when);
    expect(Array.from((stored?.bytes as Binary).buffer)).toEqual([1, 2, 3]);
    expect(stored?.stamp).toBeInstanceOf(Timestamp);
    expect((stored?.nested as { list: unknown[] }).list[0]).toBeInstanceOf(Long);
  });
});
