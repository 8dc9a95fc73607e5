/*
 * Checks how the tracker takes a file from a fetch function to the file saver, and what it reports
 * on the way through its callbacks, its public state and its snapshots. The fetch functions are
 * downloads from a demo server, functions that answer at once, or promises that the test settles
 * by hand to hold a download open. The callbacks write into lists that are renewed before each
 * test together with the in-memory saver. A test that holds a download open settles it and awaits
 * its run before it ends.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { startDemoServer, type DemoServer } from '../../../server/demoServer.ts';
import {
  ATTACHMENT_TICKET_ID,
  PATH_LIKE_FILE_NAME,
  PATH_NAME_TICKET_ID,
  seededAttachments,
} from '../../../server/data/attachments.ts';
import { settings } from '../../api/settings.ts';
import { installFileSaver } from '../../platform/fileSave.ts';
import { createMemoryFileSaver, type MemoryFileSaver } from '../../platform/fileSave.memory.ts';
import { attachmentService } from './AttachmentService.ts';
import { FileDownloadTracker, type DownloadToastColour } from './FileDownloadTracker.ts';

/**
 * One server is enough for all tests here, because they only download and leave its files
 * unchanged.
 */
let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer();
  settings.apiBaseUrl = server.url;
});
afterAll(() => server.close());

let saver: MemoryFileSaver;
/**
 * Each entry holds the message, the colour and the display time in milliseconds, in the order the
 * callback receives them.
 */
let toasts: [string, DownloadToastColour, number][];
let succeeded: string[];
let failed: [string, unknown][];
let errors: MockInstance<typeof console.error>;

/**
 * The callbacks look up the lists when they are called, so they write into those of the current
 * test. A new tracker for each test keeps running downloads and errors apart.
 */
function newTracker() {
  return new FileDownloadTracker({
    onSuccess: (name) => succeeded.push(name),
    onError: (name, failure) => failed.push([name, failure]),
    toast: (message, colour, ms) => toasts.push([message, colour, ms]),
  });
}

beforeEach(() => {
  saver = createMemoryFileSaver();
  // A test that needs a failing saver installs its own over this one, and the next test starts
  // with a working saver again.
  installFileSaver(saver);
  toasts = [];
  succeeded = [];
  failed = [];
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** A fetch the test settles by hand. */
function pendingFetch() {
  // The promise runs its executor at once, so `settle` is assigned before it is returned. The
  // compiler cannot see this, hence the "!".
  let settle!: (file: Blob | Error) => void;
  const result = new Promise<Blob>((ok, fail) => {
    settle = (file) => (file instanceof Error ? fail(file) : ok(file));
  });
  // Every call returns the same promise, and the mock lets a test prove that no fetch took place.
  const fetchFile = vi.fn(() => result);
  return { fetchFile, settle };
}

/**
 * The content must not be empty, since the tracker treats an empty file as a failed download.
 */
const someFile = () => new Blob(['%PDF'], { type: 'application/pdf' });

describe('downloadFile', () => {
  it('saves a downloaded attachment byte for byte under its name and reports it', async () => {
    const tracker = newTracker();
    // Index 1 is the seeded PNG, and the type check below depends on that position.
    const stored = seededAttachments().get(ATTACHMENT_TICKET_ID)![1];
    await tracker.downloadFile(
      () => attachmentService.downloadAttachment(stored.name, ATTACHMENT_TICKET_ID),
      stored.name,
    );

    expect(saver.saved.map((s) => s.name)).toEqual([stored.name]);
    expect(new Uint8Array(await saver.saved[0].file.arrayBuffer())).toEqual(
      new Uint8Array(stored.data),
    );
    expect(saver.saved[0].file.type).toBe('image/png');
    expect(succeeded).toEqual([stored.name]);
    expect(toasts).toEqual([['File downloaded successfully', 'success', 2000]]);
    expect(tracker.hasActiveDownloads).toBe(false);
    expect(tracker.downloadError).toBeUndefined();
  });

  // The server is asked for the name exactly as it lists it, since that name is the key of the
  // file. Only the name handed to the saver is reduced to its last part.
  it('saves a file whose server name is a path as a plain name in the download folder', async () => {
    const tracker = newTracker();
    await tracker.downloadFile(
      () => attachmentService.downloadAttachment(PATH_LIKE_FILE_NAME, PATH_NAME_TICKET_ID),
      PATH_LIKE_FILE_NAME,
    );
    expect(saver.saved.map((s) => s.name)).toEqual(['settings.txt']);
  });

  it('keeps a name in progress until it ends, and refuses the same name meanwhile', async () => {
    const tracker = newTracker();
    const first = pendingFetch();
    // Not awaited, because the run cannot end before `settle` is called. The checks follow at
    // once, so the name must be registered before `downloadFile` gives up control for the first
    // time.
    const running = tracker.downloadFile(first.fetchFile, 'a.pdf');
    expect(tracker.isDownloading('a.pdf')).toBe(true);
    expect(tracker.activeDownloads).toEqual(['a.pdf']);

    const again = pendingFetch();
    // The refused call ends by itself although the first download is still open. Its own fetch is
    // never settled, so a tracker that waited for it would leave this test hanging.
    await tracker.downloadFile(again.fetchFile, 'a.pdf');
    expect(again.fetchFile).not.toHaveBeenCalled();
    expect(toasts).toEqual([['File is already being downloaded', 'warning', 2000]]);

    // Another file may download at the same time.
    const other = tracker.downloadFile(async () => someFile(), 'b.pdf');
    // Active names are listed in the order they were started.
    expect(tracker.activeDownloads).toEqual(['a.pdf', 'b.pdf']);
    await other;

    first.settle(someFile());
    await running;
    expect(tracker.hasActiveDownloads).toBe(false);
    // Saving follows the order of completion: b.pdf finished while a.pdf was still held open.
    expect(saver.saved.map((s) => s.name)).toEqual(['b.pdf', 'a.pdf']);
  });

  // An empty name sets the error text but shows no toast, unlike a download that fails later.
  it('refuses an empty file name without fetching', async () => {
    const tracker = newTracker();
    const fetchFile = vi.fn(async () => someFile());
    await tracker.downloadFile(fetchFile, '');
    expect(fetchFile).not.toHaveBeenCalled();
    expect(tracker.downloadError).toBe('Invalid filename');
    expect(toasts).toEqual([]);
  });

  // All rows must end in the same way, whether the fetch gives nothing usable or fails. An error's
  // own message is carried into the text, and a thrown value without one, such as an object with
  // only a code, reads "Unknown error".
  it.each([
    ['an empty file', async () => new Blob([]), 'Downloaded file is empty or invalid'],
    ['no result', async () => null, 'Downloaded file is empty or invalid'],
    [
      'a failing download',
      () => attachmentService.downloadAttachment('missing.pdf', ATTACHMENT_TICKET_ID),
      'Server error: File not found',
    ],
    [
      'a failure without a message',
      async () => {
        throw { code: 7 };
      },
      'Unknown error',
    ],
  ])('reports %s', async (_case, fetchFile, message) => {
    const tracker = newTracker();
    await tracker.downloadFile(fetchFile, 'missing.pdf');
    expect(tracker.downloadError).toBe(`Failed to download missing.pdf: ${message}`);
    // Only the names are compared, because the failure value passed along differs from row to row.
    expect(failed.map(([name]) => name)).toEqual(['missing.pdf']);
    expect(toasts).toEqual([['Failed to download file', 'danger', 3000]]);
    expect(saver.saved).toEqual([]);
    expect(succeeded).toEqual([]);
    // The name is released after a failure too; otherwise a second attempt would be refused as
    // already running.
    expect(tracker.isDownloading('missing.pdf')).toBe(false);
    expect(errors.mock.calls.map((c) => c[0])).toContain('Download error for missing.pdf:');
  });

  // A failure while saving is reported like one while fetching, with the saver's message in the
  // error text and the same toast.
  it('reports a file that cannot be saved', async () => {
    installFileSaver(createMemoryFileSaver({ failWith: new Error('No space left') }));
    const tracker = newTracker();
    await tracker.downloadFile(async () => someFile(), 'a.pdf');
    expect(tracker.downloadError).toBe('Failed to download a.pdf: No space left');
    expect(toasts).toEqual([['Failed to download file', 'danger', 3000]]);
  });

  it('clears the last error when the next download starts', async () => {
    const tracker = newTracker();
    await tracker.downloadFile(async () => null, 'a.pdf');
    expect(tracker.downloadError).toBeDefined();
    const next = pendingFetch();
    const running = tracker.downloadFile(next.fetchFile, 'b.pdf');
    // Checked while b.pdf is still open, so it is the start that clears the error and not a
    // successful end.
    expect(tracker.downloadError).toBeUndefined();
    next.settle(someFile());
    await running;
  });
});

describe('clearing', () => {
  it('clearDownloadError forgets the error only', async () => {
    const tracker = newTracker();
    await tracker.downloadFile(async () => null, 'a.pdf');
    const running = pendingFetch();
    const done = tracker.downloadFile(running.fetchFile, 'b.pdf');
    tracker.clearDownloadError();
    expect(tracker.downloadError).toBeUndefined();
    // Clearing the error must leave the running download registered.
    expect(tracker.isDownloading('b.pdf')).toBe(true);
    running.settle(someFile());
    await done;
  });

  // Both runs use the name "a.pdf", so the tracker has to tell them apart by more than the name.
  // The old run fails after the fresh one has started, and it may neither remove the name nor set
  // the error.
  it('clearAllDownloads forgets what runs; a forgotten run no longer touches the state', async () => {
    const tracker = newTracker();
    const old = pendingFetch();
    const oldRun = tracker.downloadFile(old.fetchFile, 'a.pdf');
    tracker.clearAllDownloads();
    expect(tracker.hasActiveDownloads).toBe(false);

    // The same name may start again at once, and the old run ending must not end it.
    const fresh = pendingFetch();
    const freshRun = tracker.downloadFile(fresh.fetchFile, 'a.pdf');
    old.settle(new Error('Network down'));
    await oldRun;
    expect(tracker.isDownloading('a.pdf')).toBe(true);
    expect(tracker.downloadError).toBeUndefined();
    // It is still reported to the user.
    expect(toasts).toEqual([['Failed to download file', 'danger', 3000]]);

    // The fresh run still owns the name, so its end is what empties the list.
    fresh.settle(someFile());
    await freshRun;
    expect(tracker.hasActiveDownloads).toBe(false);
  });
});

describe('subscribe', () => {
  it('tells listeners of every change, with a new snapshot each time, until they stop', async () => {
    const tracker = newTracker();
    // The first snapshot is taken before subscribing, so the four that follow are one for each
    // call of the listener.
    const snapshots = [tracker.getSnapshot()];
    const stop = tracker.subscribe(() => snapshots.push(tracker.getSnapshot()));

    // A failing download makes three changes: the name is added, the error is set, and the name is
    // removed.
    await tracker.downloadFile(async () => null, 'a.pdf');
    tracker.clearDownloadError();
    tracker.clearDownloadError(); // nothing changes: no call
    stop();
    // This run changes the state as well, but the listener has stopped, so the list stays at five
    // snapshots.
    await tracker.downloadFile(async () => null, 'b.pdf');

    // The third entry shows the order at the end of a failed run: the error is already there while
    // the name is still active.
    expect(snapshots).toEqual([
      { activeDownloads: [], downloadError: undefined },
      { activeDownloads: ['a.pdf'], downloadError: undefined },
      {
        activeDownloads: ['a.pdf'],
        downloadError: 'Failed to download a.pdf: Downloaded file is empty or invalid',
      },
      {
        activeDownloads: [],
        downloadError: 'Failed to download a.pdf: Downloaded file is empty or invalid',
      },
      { activeDownloads: [], downloadError: undefined },
    ]);
    // Without a change in between, the same object is returned, so a reader can compare snapshots
    // by identity.
    expect(tracker.getSnapshot()).toBe(tracker.getSnapshot());
  });
});
