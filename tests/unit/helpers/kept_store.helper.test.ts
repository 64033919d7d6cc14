/*
 * Shows that several copies of a kept list can change one stored text without losing each other's
 * rows. A fake disk holds the text, a lock and the listeners, and each tab is a KeptStore over its
 * own view of that disk. A change reads the stored rows, merges into them, writes them back and
 * announces the write to the other tabs. The same scenario run without the lock shows the loss
 * that the lock prevents.
 */
import { type KeptBackend, KeptStore } from '@/core/helpers/kept_store.helper';
import { localQueue } from '@/platform/shared_lock/shared_lock.types';

interface Row {
  readonly id: string;
  readonly note: string;
}

/**
 * One disk and one lock shared by several copies of the app (browser tabs). Reads and writes
 * take a turn of the event loop each, as a sealed store's do, so unlocked copies interleave.
 */
function sharedDisk(locked: boolean) {
  let text: string | null = null;
  // One lock per disk, made outside `backendFor`, so that every tab queues on the same one; a lock
  // per tab would not keep tabs apart.
  const lock = localQueue();
  const listeners = new Set<{ owner: number; listener: () => void }>();
  const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const backendFor = (owner: number): KeptBackend => ({
    // When unlocked, the work starts at once, which lets two read-and-write sequences overlap.
    exclusive: (work) => (locked ? lock('kept', work) : work()),
    async read() {
      await tick();
      return text;
    },
    async write(next) {
      await tick();
      text = next;
      return true;
    },
    announce() {
      // The storage event reaches every other tab, never the writer.
      for (const each of listeners) if (each.owner !== owner) each.listener();
    },
    onAnnounce(listener) {
      const entry = { owner, listener };
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
  });
  const tab = (owner: number) =>
    new KeptStore<Row>({
      name: `tab ${owner}`,
      idOf: (row) => row.id,
      // Null means nothing has been written yet and must read as an empty list, since
      // JSON.parse(null) would give null.
      parse: (t) => (t === null ? [] : (JSON.parse(t) as Row[])),
      serialize: (rows) => JSON.stringify(rows),
      backend: backendFor(owner),
    });
  return { tab, stored: () => (text === null ? [] : (JSON.parse(text) as Row[])) };
}

const ids = (rows: readonly Row[]) => rows.map((r) => r.id).sort();

describe('one kept list for every tab', () => {
  test.each([
    // Without the lock both tabs read the empty list and the later write wins: one is lost.
    ['without the lock, one tab overwrites the other', false, ['b']],
    ['under the lock, each change merges into what the other wrote', true, ['a', 'b']],
  ] as const)('%s', async (_name, locked, expected) => {
    const disk = sharedDisk(locked);
    const first = disk.tab(1);
    const second = disk.tab(2);
    // Both puts start before either has read. Unlocked, both read null, then [a] is written and
    // [b] replaces it. Locked, the second put reads [a] and writes [a, b].
    await Promise.all([first.put({ id: 'a', note: '' }), second.put({ id: 'b', note: '' })]);
    expect(ids(disk.stored())).toEqual(expected);
  });

  test('a removal by one tab keeps what another added meanwhile, and a replacement is by id', async () => {
    const disk = sharedDisk(true);
    const first = disk.tab(1);
    const second = disk.tab(2);
    await first.put({ id: 'a', note: 'kept' });
    await Promise.all([
      first.remove('a'),
      second.put({ id: 'b', note: 'new' }),
      second.put({ id: 'c', note: 'old' }),
    ]);
    // The first tab puts an id that the second tab added. The row must be replaced rather than
    // added a second time, and `b` must survive.
    await first.put({ id: 'c', note: 'answered' });
    expect(disk.stored()).toEqual([
      { id: 'b', note: 'new' },
      { id: 'c', note: 'answered' },
    ]);
  });

  test('a removal that names a record no longer there, or changed since, leaves the list alone', async () => {
    const disk = sharedDisk(true);
    const tab = disk.tab(1);
    await tab.put({ id: 'a', note: 'answered' });
    // The predicate is tested against the stored row. Its note is 'answered', so the condition
    // fails and the row stays.
    await tab.remove('a', (row) => row.note === '');
    await tab.remove('zz');
    expect(disk.stored()).toEqual([{ id: 'a', note: 'answered' }]);
  });

  test("a tab follows the others' writes and not its own", async () => {
    const disk = sharedDisk(true);
    const first = disk.tab(1);
    const second = disk.tab(2);
    const heardByFirst: string[][] = [];
    first.subscribe((rows) => heardByFirst.push(ids(rows)));
    // The second tab hears of the write asynchronously, so its first notification is wrapped in a
    // promise to wait on.
    const heard = new Promise<string[]>((resolve) =>
      second.subscribe((rows) => resolve(ids(rows))),
    );
    await first.put({ id: 'a', note: '' });
    expect(await heard).toEqual(['a']);
    expect(second.records.map((r) => r.id)).toEqual(['a']);
    expect(heardByFirst).toEqual([]);
  });
});
