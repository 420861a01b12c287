/*
 * Runs both exports through the real download code with the object URLs, the link's click and the
 * clock replaced. Each blob is noted under the URL made for it; the click looks it up by the
 * link's address, so started lists only downloads that were actually clicked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exportCsv, exportJson } from './exportResults';

interface Started {
  fileName: string;
  blob: Blob;
}

describe('export of the page on show', () => {
  let started: Started[];
  let revoked: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    started = [];
    revoked = [];
    const blobs = new Map<string, Blob>();
    let next = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      // Counts from 1 in each test, which is why the release test can expect blob:test/1.
      const url = `blob:test/${++next}`;
      blobs.set(url, blob as Blob);
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => revoked.push(url));
    // A function and not an arrow, because this has to be the link that was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      const blob = blobs.get(this.href);
      if (blob) started.push({ fileName: this.download, blob });
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('downloads JSON indented by 2 spaces under a timed name, in UTF-8 without a byte-order mark', async () => {
    vi.setSystemTime(1_700_000_000_123);
    exportJson([{ _id: { $oid: '65a1b2c3d4e5f60718293a4b' }, name: 'Zoë', list: [], obj: {} }]);
    const [file] = started;
    expect(file?.fileName).toBe('export-1700000000123.json');
    expect(file?.blob.type).toBe('application/json');
    const bytes = new Uint8Array(await file!.blob.arrayBuffer());
    // Checked on the raw bytes, since TextDecoder drops a leading byte-order mark and the text
    // comparison below would not show one.
    expect([...bytes.slice(0, 3)]).not.toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes)).toBe(
      '[\n  {\n    "_id": {\n      "$oid": "65a1b2c3d4e5f60718293a4b"\n    },\n    "name": "Zoë",\n    "list": [],\n    "obj": {}\n  }\n]',
    );
  });

  it('an empty page gives [] as JSON and no CSV file at all', async () => {
    exportJson([]);
    exportCsv([]);
    expect(started).toHaveLength(1);
    expect(await started[0]?.blob.text()).toBe('[]');
  });

  it('downloads CSV as text/csv and gives two exports at different milliseconds different names', async () => {
    vi.setSystemTime(1000);
    exportCsv([{ a: 1 }]);
    vi.setSystemTime(1001);
    exportCsv([{ a: 2 }]);
    expect(started.map((file) => file.fileName)).toEqual(['export-1000.csv', 'export-1001.csv']);
    expect(started[0]?.blob.type).toBe('text/csv');
    expect(await started[1]?.blob.text()).toBe('a\n2');
  });

  it('releases the object URL once the download has started', () => {
    exportJson([]);
    // The release waits on a timer, which stands still under the fake clock until runAllTimers
    // fires it.
    expect(revoked).toEqual([]);
    vi.runAllTimers();
    expect(revoked).toEqual(['blob:test/1']);
  });
});
