/*
 * Runs the start-up opening of the session box against an in-memory file system and watches which
 * messages reach the user. Each case loads new modules, sets its file system before the opening
 * starts, then makes the store fail, run out of room or be held by a second box.
 */
import { MemoryFileSystem } from '@/platform/files/fake';

// Each case starts from fresh modules: the box is opened once per process.
async function fresh() {
  // The current box, the notice target and the held notices are module variables, so without the
  // reset a case would inherit them from the one before.
  vi.resetModules();
  const files = await import('@/platform/files');
  const store = await import('./store');
  const session = await import('./session_store');
  Object.assign(store.openTiming, { retryMs: [1, 1, 1], lockPollMs: 5, lockNoticeMs: 10 });
  return { files, store, session };
}

const full = () => Object.assign(new Error('No room left.'), { name: 'QuotaExceededError' });

describe('opening the session box at start-up', () => {
  afterEach(() => vi.restoreAllMocks());

  it('says once that the app runs without its store, when the store cannot be opened', async () => {
    const { files, session } = await fresh();
    const fs = new MemoryFileSystem();
    fs.inject({ op: 'createDirectory', times: 99 });
    files.setFileSystem(fs);
    const box = await session.openSessionBox();
    expect(session.getSessionBox()).toBe(box);
    const shown: string[] = [];
    // The opening has already ended, so the notice was held until now; the put that follows goes
    // to a memory box and adds no second one.
    session.showStoreNoticesIn((text) => shown.push(text));
    box.put('session_id', 'S-1');
    expect(shown).toEqual([session.STORE_UNAVAILABLE]);
  });

  it('says nothing when the store opens, and says that the storage is full when a write finds no room', async () => {
    const { files, session } = await fresh();
    const fs = new MemoryFileSystem();
    files.setFileSystem(fs);
    await session.openSessionBox();
    const shown: string[] = [];
    session.showStoreNoticesIn((text) => shown.push(text));
    expect(shown).toEqual([]);
    fs.inject({ op: 'write', times: 1, error: full() });
    const handle = session.sessionStoreHandle();
    handle.put('session_id', 'S-1');
    // Only one write is made to fail, and this second put comes while the first may still wait for
    // room: one notice is expected, not two.
    handle.put('key', 'K-1');
    await vi.waitFor(() => expect(shown).toEqual(["The phone's storage is full"]));
    // The log-in holds: the next request still sends the session.
    expect([handle.get('session_id'), handle.get('key')]).toEqual(['S-1', 'K-1']);
  });

  it('shows that the app is open in another window until that window lets go', async () => {
    const { files, store, session } = await fresh();
    const fs = new MemoryFileSystem();
    fs.setBytes('/documents/cloudbox.box', new Uint8Array(0));
    files.setFileSystem(fs);
    // Opened directly, past the session module, this box plays the other window; its close is what
    // lets the pending opening go on.
    const other = await store.openFileBox(fs, '/documents', 'cloudBox');
    await other.put('session_id', 'S-1');
    const opening = session.openSessionBox();
    await vi.waitFor(() =>
      expect(document.querySelector('[role="alert"]')?.textContent).toBe(session.OPEN_ELSEWHERE),
    );
    await other.close();
    const box = await opening;
    expect(box).toBeInstanceOf(store.FileBox);
    expect(box.get('session_id')).toBe('S-1');
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });
});
