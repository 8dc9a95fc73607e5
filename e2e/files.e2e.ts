/*
 * Runs the upload and download services in a real browser against the demo server and compares
 * what arrives with what was sent. One bundle is built in memory before the tests, then inlined
 * into a blank page that each test opens afresh and drives through `window.quorviaFiles`. Uploads
 * are judged from the requests the server recorded, downloads from the browser's download event
 * and the list the seam keeps in the page.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  ATTACHMENT_TICKET_ID,
  PATH_LIKE_FILE_NAME,
  PATH_NAME_TICKET_ID,
  seededAttachments,
} from '../server/data/attachments.ts';
import { parseMultipart } from '../server/multipart.ts';
import { ATTACHMENTS_ROUTE } from '../server/routes/attachments.ts';
import type { SeamSavedFile } from '../src/platform/fileSave.web.ts';
import { appForTests } from './app.ts';

/*
 * The file services' browser adapters in a real browser: the file input, reading a picked
 * file, the download through a link, and the seam's record of it. No screen uses them yet, so
 * the services are bundled on their own (test mode, so with the seam) into a page of the demo
 * back end's origin.
 */

const app = appForTests();
/**
 * Empty until `beforeAll` has built the bundle; `openPage` puts it into the page's HTML, so no
 * page may be opened before that.
 */
let script = '';

beforeAll(async () => {
  // `write: false` hands the code back instead of writing it to disk, and the `iife` format lets
  // it run as a plain inline script without module loading.
  const output = await build({
    configFile: false,
    root: fileURLToPath(new URL('..', import.meta.url)),
    mode: 'test',
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./fileServicesPage.ts', import.meta.url)),
        formats: ['iife'],
        name: 'fileServicesPage',
      },
    },
  });
  // A library build returns an array with one output per format. Only `iife` is asked for, so the
  // first output's first chunk is the whole script.
  const [bundle] = output as Rolldown.RolldownOutput[];
  script = bundle.output[0].code;
});

async function openPage(): Promise<Page> {
  const { page } = await app.newPage();
  const address = `${app.server.url}/file-services`;
  // The route has to be in place before `goto`, which it answers. The inline script runs during
  // parsing and `goto` waits for the load, so `window.quorviaFiles` exists once this function
  // returns.
  await page.route(address, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="en"><body><script>${script}</script></body></html>`,
    }),
  );
  await page.goto(address);
  return page;
}

/**
 * Takes the newest request with a body, since the tests share one server and earlier uploads may
 * still be on record. Call it after the upload has settled.
 */
function lastUploadParts() {
  const uploads = app.server.requestsTo(ATTACHMENTS_ROUTE).filter((r) => r.body.length > 0);
  const last = uploads[uploads.length - 1];
  return (parseMultipart(last.body, last.headers['content-type'] ?? '') ?? []).map((p) => ({
    name: p.name,
    filename: p.filename,
    type: p.contentType,
    data: p.data,
  }));
}

describe('upload in the browser', () => {
  it('sends the files chosen in the file input as "files" parts of one request', async () => {
    const page = await openPage();
    const files = [
      { name: 'visit-report.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 a') },
      {
        name: 'site.png',
        mimeType: 'image/png',
        buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255]),
      },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('three') },
    ];
    // Start listening before the upload opens the chooser, or the event could be missed. The
    // upload is left un-awaited here because it cannot finish until `setFiles` has supplied the
    // files.
    const chooser = page.waitForEvent('filechooser');
    const upload = page.evaluate(() =>
      window.quorviaFiles!.fileUploadService.pickAndUploadFile([['ticket_id', '5001']]),
    );
    await (await chooser).setFiles(files);
    expect(await upload).toMatchObject({ message: '3 files uploaded successfully' });

    // The strict comparison also fixes the order: the ticket field first, then the files as
    // picked. The bytes 0 and 255 in the image would show any detour through text decoding.
    expect(lastUploadParts()).toEqual([
      { name: 'ticket_id', filename: undefined, type: undefined, data: Buffer.from('5001') },
      ...files.map((f) => ({ name: 'files', filename: f.name, type: f.mimeType, data: f.buffer })),
    ]);
  });

  it('reads a scripted device path and an object URL for an upload', async () => {
    const page = await openPage();
    await page.evaluate(() => {
      window.__quorviaTest = { deviceFiles: { 'DCIM/Camera/IMG_7.WEBP': 'UklGRg==' } };
    });
    await page.evaluate(() =>
      window.quorviaFiles!.fileUploadService.uploadTicketFiles(5002, [
        'DCIM/Camera/IMG_7.WEBP',
        { path: URL.createObjectURL(new Blob(['from memory'])), name: 'memo.txt' },
      ]),
    );
    // Names and types are derived: the device path gives its last segment, and `.WEBP` gives
    // `image/webp` despite the capitals. The blob has no type, so `text/plain` has to come from
    // `memo.txt`.
    expect(lastUploadParts().slice(1)).toEqual([
      { name: 'files', filename: 'IMG_7.WEBP', type: 'image/webp', data: Buffer.from('RIFF') },
      { name: 'files', filename: 'memo.txt', type: 'text/plain', data: Buffer.from('from memory') },
    ]);
  });
});

describe('download in the browser', () => {
  async function downloadThrough(page: Page, name: string, ticketId: number) {
    // Listening starts before the click-free download is triggered. The name and ticket id travel
    // as arguments because the callback runs in the page and cannot see this function's variables.
    const download = page.waitForEvent('download');
    await page.evaluate(
      ([n, id]) =>
        window.quorviaFiles!.tracker.downloadFile(
          () => window.quorviaFiles!.attachmentService.downloadAttachment(n, id),
          n,
        ),
      [name, ticketId] as const,
    );
    return download;
  }

  const saved = (page: Page) =>
    page.evaluate(() => (window.__quorviaTest?.savedFiles ?? []) as SeamSavedFile[]);

  it('saves the stored bytes as a real download and in the seam', async () => {
    const page = await openPage();
    const stored = seededAttachments().get(ATTACHMENT_TICKET_ID)![0];
    const download = await downloadThrough(page, stored.name, ATTACHMENT_TICKET_ID);

    expect(download.suggestedFilename()).toBe(stored.name);
    expect(await readFile(await download.path())).toEqual(stored.data);
    expect(await saved(page)).toEqual([
      { name: stored.name, mimeType: 'application/pdf', base64: stored.data.toString('base64') },
    ]);
    expect(await page.evaluate(() => window.quorviaFiles!.toasts)).toEqual([
      'File downloaded successfully',
    ]);
  });

  it('saves a file whose server name is a path under its plain name', async () => {
    const page = await openPage();
    const download = await downloadThrough(page, PATH_LIKE_FILE_NAME, PATH_NAME_TICKET_ID);
    // Both the browser's suggestion and the seam's record must carry the bare name, with no
    // directory part left.
    expect(download.suggestedFilename()).toBe('settings.txt');
    expect((await saved(page)).map((f) => f.name)).toEqual(['settings.txt']);
  });
});
