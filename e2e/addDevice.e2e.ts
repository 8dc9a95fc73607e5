/*
 * Drives the registration of a device through the running app, from typing or scanning a serial
 * number to the server's answer, and the optional device photo. Each test starts in
 * `openAddDevice`, which signs in, reaches the form and empties the request log, so later counts
 * cover only what the test itself caused. Camera and scanner results are planted on
 * `window.__quorviaTest` through `script` before the button is pressed, and the calls recorded
 * there are read back afterwards. Server answers come from the test server, or from
 * `app.server.fail` when a test needs a special reply. Toasts and dialogs serve as the signals
 * that a step has finished.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { REGISTERED_SERIAL, REGISTRABLE_SERIALS, UNKNOWN_SERIAL } from '../server/data/devices.ts';
import { demoAccountOf, signInAs } from './signIn.ts';
import { appForTests } from './app.ts';
import { expectNoSeriousViolations } from './axe.ts';

const ADD_ROUTE = 'mobile_api/add_device_srno_by_id';
const LIST_ROUTE = 'mobile_api/get_registered_device_list_by_id';
/**
 * Being a data URL, the picture can be shown by the page without a file or a request of its own.
 */
const PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const app = appForTests();

/** Signs in as the demo customer and opens the registration screen from the device list. */
async function openAddDevice(): Promise<Page> {
  const { page } = await app.newPage();
  await signInAs(page, 1);
  await page.getByRole('tab', { name: 'Devices' }).click();
  await page.waitForURL((url) => url.pathname === '/app/devices');
  await page.getByRole('button', { name: 'Add device' }).click();
  await page.waitForURL((url) => url.pathname === '/app/add-device');
  await serialField(page).waitFor();
  // Signing in and passing through the device list make requests too. Without this reset, the
  // exact counts for `LIST_ROUTE` and `ADD_ROUTE` would include them.
  app.server.clearRequests();
  return page;
}

/** Scripts the next answers of the camera and scanner adapters. */
async function script(page: Page, members: Record<string, unknown>): Promise<void> {
  await page.evaluate((m) => {
    // The function runs in the browser, so the members reach it as a serialized argument and not
    // through a closure. The object is created only if absent and then merged into, which keeps
    // members planted earlier and the requests recorded on the same object.
    window.__quorviaTest ??= {};
    Object.assign(window.__quorviaTest, m);
  }, members);
}

function serialField(page: Page) {
  return page.getByRole('textbox', { name: 'Serial Number' });
}

function registerButton(page: Page) {
  return page.getByRole('button', { name: 'Verify & Register Device' });
}

async function toast(page: Page, message: string): Promise<void> {
  // Toasts can overlap, and Playwright refuses to wait on a locator that matches several elements,
  // so the last match is taken. The wait is the assertion: it throws if the message does not
  // appear in time.
  await page.locator('ion-toast').getByText(message, { exact: true }).last().waitFor();
}

async function confirmRegistration(page: Page, serial: string): Promise<void> {
  await registerButton(page).click();
  const alert = page.getByRole('alertdialog', { name: 'Confirm Device Registration' });
  // Seeing the serial in the dialog before confirming proves that the user is asked about the very
  // value that was entered.
  await alert.getByText(`Serial Number: ${serial}`).waitFor();
  await alert.getByRole('button', { name: 'Verify & Register', exact: true }).click();
}

describe('device registration', () => {
  it('registers a typed serial only after confirmation, then offers a fresh form', async () => {
    const page = await openAddDevice();
    // The tests that register successfully against the server each take a different entry of this
    // list, because a serial that is already registered is refused.
    const serial = REGISTRABLE_SERIALS[0];
    await expectNoSeriousViolations(page, 'the registration form');
    await serialField(page).fill(serial);
    await page.getByText(`${serial.length}/20`).waitFor();

    await registerButton(page).click();
    const alert = page.getByRole('alertdialog', { name: 'Confirm Device Registration' });
    await alert
      .getByText('Once registered, this device will be associated with your account.')
      .waitFor();
    await expectNoSeriousViolations(page, 'the registration confirmation');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    // The cancelled dialog must be gone before the count is read and before `confirmRegistration`
    // looks for a dialog of the same name.
    await alert.waitFor({ state: 'detached' });
    expect(app.server.requestsTo(ADD_ROUTE)).toHaveLength(0);

    await confirmRegistration(page, serial);
    await toast(page, 'Device registered successfully');
    const success = page.locator('ion-modal').filter({ hasText: 'Device Verified Successfully!' });
    await success
      .getByText(
        `Your device with serial number ${serial} has been verified and registered to your account.`,
      )
      .waitFor();
    await expectNoSeriousViolations(page, 'the registration success dialog');
    // The form is compared as ordered name and value pairs, so a second request, an additional
    // field or a changed order would fail here.
    expect(app.server.requestsTo(ADD_ROUTE).map((r) => r.form)).toEqual([
      [
        ['hana_code', demoAccountOf(1).user?.hana_code],
        ['srno', serial],
      ],
    ]);

    await success.getByRole('button', { name: 'Register Another Device' }).click();
    // Waiting for hidden accepts a modal that stays in the document but is no longer visible, as
    // well as one that is removed.
    await success.waitFor({ state: 'hidden' });
    await expect.poll(() => serialField(page).inputValue()).toBe('');
    await page.getByText('0/20').waitFor();
    await page.getByText('No image uploaded').waitFor();
    // An empty serial disables the button, so the fresh form cannot be submitted until something
    // is entered.
    await expect.poll(() => registerButton(page).isDisabled()).toBe(true);
  });

  it('reports the success of a registration whose reply follows a notice line', async () => {
    const page = await openAddDevice();
    // The extra text in front of the JSON would break a plain parse of the whole body. The device
    // is registered by then, so the app has to recognise the success all the same.
    app.server.fail(ADD_ROUTE, { notice: true, times: 1 });
    const serial = REGISTRABLE_SERIALS[2];
    await serialField(page).fill(serial);
    await confirmRegistration(page, serial);
    await toast(page, 'Device registered successfully');
    await page
      .locator('ion-modal')
      .filter({ hasText: 'Device Verified Successfully!' })
      .getByRole('button', { name: 'Register Another Device' })
      .waitFor();
  });

  it('registers a scanned serial and leads to the device list, which shows it', async () => {
    const page = await openAddDevice();
    // The registration screen takes the whole height; the device list brings the tab bar back.
    const tabBar = page.locator('ion-tab-bar');
    await expect.poll(() => tabBar.isVisible()).toBe(false);
    const serial = REGISTRABLE_SERIALS[1];
    await script(page, { nextScan: serial });
    await page.getByRole('button', { name: 'SCAN' }).click();
    await toast(page, 'QR Code scanned successfully!');
    await expect.poll(() => serialField(page).inputValue()).toBe(serial);
    // The exact comparison also shows that one press of the button led to one scan, made with the
    // back camera.
    expect(await page.evaluate(() => window.__quorviaTest?.scanRequests)).toEqual([
      { cameraDirection: 'back' },
    ]);

    await confirmRegistration(page, serial);
    await page.getByRole('button', { name: 'View Devices' }).click();
    await page.waitForURL((url) => url.pathname === '/app/devices');
    await page
      .getByTestId('device-card')
      .filter({ hasText: `SN: ${serial}` })
      .waitFor();
    // The request log was emptied after the list was first opened, so this one request is the list
    // being loaded anew after the registration.
    expect(app.server.requestsTo(LIST_ROUTE)).toHaveLength(1);
    await expect.poll(() => tabBar.isVisible()).toBe(true);
  });

  it('applies the serial length rules while typing, after a scan and on register', async () => {
    const page = await openAddDevice();
    const field = serialField(page);
    const tooShort = page.getByText('Serial number must be at least 5 characters');

    // Four characters are one below the minimum of 5. Adding "3" gives "ZYR-3", exactly 5, and the
    // message must go.
    await field.fill('ZYR-');
    await tooShort.waitFor();
    await expectNoSeriousViolations(page, 'the registration form with a too short serial');
    // Moving the caret to the end makes the next key append to the text, and typing it as a key
    // press exercises the check that runs during typing.
    await field.press('End');
    await field.pressSequentially('3');
    await tooShort.waitFor({ state: 'detached' });
    await field.fill('');
    await page.getByText('0/20').waitFor();
    // A count does not wait, so the counter at 0/20 is awaited first. An empty field shows no
    // length message, though it still disables the button.
    expect(await tooShort.count()).toBe(0);
    await expect.poll(() => registerButton(page).isDisabled()).toBe(true);

    // The literal has 24 characters and the padding adds one "K", which makes 25, as the counter
    // "25/20" confirms. A scanned value over the limit is therefore kept whole and not cut to 20.
    const long = 'ZYR-30052-XZ5-ABCDEFGHIJ'.padEnd(25, 'K');
    await script(page, { nextScan: long });
    await page.getByRole('button', { name: 'SCAN' }).click();
    await page.getByText('Serial number cannot exceed 20 characters').waitFor();
    await page.getByText('25/20').waitFor();
    // Unlike an empty serial, one that is too long leaves the button enabled, since the click
    // waits for that. The length is checked again on the press, and the confirmation does not
    // open.
    await registerButton(page).click();
    await page.getByText('Please enter a valid serial number (5-20 characters)').waitFor();
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await expectNoSeriousViolations(page, 'the registration form with a too long serial');
  });

  it('shows where to find the serial number', async () => {
    const page = await openAddDevice();
    await page.getByRole('button', { name: 'Serial number help' }).click();
    const help = page.getByRole('alertdialog', { name: 'Serial Number Info' });
    await help.getByText('Format example: ZYR-30052-XZ5').waitFor();
    await expectNoSeriousViolations(page, 'the serial number help');
    await help.getByRole('button', { name: 'Got it' }).click();
    await help.waitFor({ state: 'detached' });
  });

  // Each row holds the wording for the test name, the serial, the scripted failure if there is
  // one, and the expected toast. Rows with `undefined` get the test server's own answer.
  it.each([
    ['an already registered serial', REGISTERED_SERIAL, undefined, 'Device is already registered'],
    [
      'an unknown serial, sent with its spaces',
      ` ${UNKNOWN_SERIAL} `,
      undefined,
      'Invalid serial number. Device not found.',
    ],
    [
      'a reply that is not JSON',
      UNKNOWN_SERIAL,
      { malformed: true },
      'Invalid response format from server',
    ],
  ] as const)(
    'tells the server refusal of %s and keeps the form',
    async (refusal, serial, failure, message) => {
      const page = await openAddDevice();
      if (failure) app.server.fail(ADD_ROUTE, { ...failure, times: 1 });
      await serialField(page).fill(serial);
      // The serial with spaces is still found in the dialog because Playwright normalizes
      // whitespace when it matches text. The request and the field are compared exactly below, so
      // there the spaces count.
      await confirmRegistration(page, serial);
      await toast(page, message);
      await expectNoSeriousViolations(page, `the refusal of ${refusal}`);
      expect(
        app.server.requestsTo(ADD_ROUTE).map((r) => r.form.find(([k]) => k === 'srno')?.[1]),
      ).toEqual([serial]);
      // A refusal keeps the entry as it was typed, so that the user can correct it and try again.
      expect(await serialField(page).inputValue()).toBe(serial);
      await expect.poll(() => registerButton(page).isEnabled()).toBe(true);
      expect(await page.getByText('Device Verified Successfully!').count()).toBe(0);
    },
  );

  it('falls back to its own text for a success reply without a message', async () => {
    const page = await openAddDevice();
    // This serial is refused when the server answers by itself, so the success seen here can only
    // come from the scripted body.
    app.server.fail(ADD_ROUTE, { status: 200, body: '{"status":"success"}', times: 1 });
    await serialField(page).fill(UNKNOWN_SERIAL);
    await confirmRegistration(page, UNKNOWN_SERIAL);
    await toast(page, 'Device Verification Successful');
    await page.getByText('Device Verified Successfully!').waitFor();
  });

  // Where the scans above plant a plain string as the result, these rows plant objects. An `error`
  // text is shown as it stands, while the text of `fail` gives way to a fixed message that points
  // to manual entry.
  it.each([
    ['cancelled', { cancelled: true }, 'Scan cancelled.'],
    ['read nothing', {}, 'Failed to scan QR code.'],
    ['reported an error', { error: 'No code in view' }, 'No code in view'],
    [
      'could not start',
      { fail: 'Scanner unavailable' },
      'Failed to initialize scanner. Please try entering the serial number manually.',
    ],
  ])('keeps the typed serial when the scan %s', async (_case, nextScan, message) => {
    const page = await openAddDevice();
    await serialField(page).fill('ZYR-12345');
    await script(page, { nextScan });
    await page.getByRole('button', { name: 'SCAN' }).click();
    await toast(page, message);
    expect(await serialField(page).inputValue()).toBe('ZYR-12345');
    // The button must become usable again after each outcome, or one failed scan would rule out
    // another attempt.
    await expect.poll(() => page.getByRole('button', { name: 'SCAN' }).isEnabled()).toBe(true);
  });
});

describe('device photo', () => {
  it('a refused camera permission blocks both camera and gallery', async () => {
    const page = await openAddDevice();
    await script(page, { cameraPermission: 'denied' });
    for (const source of ['Camera', 'Gallery']) {
      await page.getByRole('button', { name: source, exact: true }).click();
      await toast(
        page,
        'Camera permission was denied. Please enable it in app settings to take photos.',
      );
    }
    // The list of requests was not even created, so the refusal stopped both buttons before the
    // camera adapter was asked for a photo.
    expect(await page.evaluate(() => window.__quorviaTest?.photoRequests)).toBeUndefined();
    await page.getByText('No image uploaded').waitFor();
  });

  it('takes a photo, previews it and removes it; a cancelled gallery pick keeps the form', async () => {
    const page = await openAddDevice();
    await script(page, { nextPhoto: PHOTO });
    await page.getByRole('button', { name: 'Camera', exact: true }).click();
    await toast(page, 'Image captured from camera successfully');
    await page.getByRole('img', { name: 'Device image', exact: true }).waitFor();
    await expectNoSeriousViolations(page, 'the registration form with a photo');

    await page.getByRole('button', { name: 'Expand image' }).click();
    const preview = page.locator('ion-modal').filter({ hasText: 'Image Preview' });
    await preview.getByRole('img', { name: 'Device image, full size' }).waitFor();
    await expectNoSeriousViolations(page, 'the photo preview');
    await preview.getByRole('button', { name: 'Remove Image' }).click();
    await preview.waitFor({ state: 'hidden' });
    await toast(page, 'Image removed');
    await page.getByText('No image uploaded').waitFor();

    // This replaces the earlier `nextPhoto`. The adapter's error text is not shown as it is, but
    // turned into the app's own message about cancelling.
    await script(page, { nextPhoto: { error: 'User cancelled photos app' } });
    await page.getByRole('button', { name: 'Gallery', exact: true }).click();
    await toast(page, 'Image capture cancelled by user.');
    const requests = (await page.evaluate(() => window.__quorviaTest?.photoRequests)) as {
      source: string;
    }[];
    // The record spans the whole test: the Camera button asked for the source "camera" and the
    // Gallery button for "photos", in that order, with one request each.
    expect(requests.map((r) => r.source)).toEqual(['camera', 'photos']);
    expect(requests[0]).toMatchObject({
      quality: 90,
      allowEditing: true,
      presentationStyle: 'popover',
    });
    await expect
      .poll(() => page.getByRole('button', { name: 'Gallery', exact: true }).isEnabled())
      .toBe(true);
  });
});
