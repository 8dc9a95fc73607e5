/*
 * Drives the profile page in a real browser against a test server and checks both what the page
 * shows and what the server received. The tests reach the page through openProfile, read it
 * through row and toast, and then look at the recorded requests. The server is shared, so each
 * test starts by clearing set failures and recorded requests. A failure of the first load has to
 * be set before openProfile, because opening the page sends that request; save and district
 * failures need only precede the tap that triggers them.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appForTests, openMenu } from './app.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { shownPage } from './screen.ts';
import { pickOption, signInAs } from './signIn.ts';

const CUSTOMER_PROFILE = 'mobile_api/getcustprofile';
const OTHER_PROFILE = 'mobile_api/getnoncustprofile';
const UPDATE_PROFILE = 'mobile_api/getcustprofile/updateCustProfile';
const STATES = '/admin/view/template/mobileAPI/get_states.php';
const DISTRICTS = '/admin/view/template/mobileAPI/get_district_by_state.php';
/**
 * A complete image held in the address itself, so the page can show it without a request and the
 * test can compare the src attribute character by character.
 */
const PHOTO = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

const app = appForTests();

// Without this, a failure set by one test would reach the next, and checks such as the first
// request or a length of zero would count earlier traffic.
beforeEach(() => {
  app.server.clearFailures();
  app.server.clearRequests();
});

/**
 * Goes through the menu as a user would. It waits for the route and the title but not for the
 * profile data, so callers wait for a row or a toast before they rely on loaded values.
 */
async function openProfile(page: Page, group = 1): Promise<void> {
  await signInAs(page, group);
  await openMenu(page);
  await page.locator('ion-menu').getByText('View Profile').click();
  // Compares the path alone, so a query string would not make the wait fail.
  await page.waitForURL((url) => url.pathname === '/user/profile');
  await shownPage(page).locator('ion-title', { hasText: 'Profile' }).waitFor();
}

/** A shown value next to its label in view mode. */
const row = (page: Page, label: string) =>
  page.locator('#profile-page .profile-row', { has: page.getByText(label, { exact: true }) });

/**
 * The wait is itself the assertion, since it throws when the text does not come. Being attached is
 * enough, so a toast still animating counts.
 */
const toast = (page: Page, text: string) =>
  page.locator('ion-toast').getByText(text, { exact: true }).waitFor({ state: 'attached' });

describe('profile from the side menu', () => {
  // The gauge is a rounded share: 11 filled values of 12 give 91.67, shown as 92%.
  it("shows the customer's server profile with the gauge, dialler, mail and map", async () => {
    const { page } = await app.newPage();
    await openProfile(page);
    await row(page, 'Hana Code').getByText('1000010001').waitFor();
    // Comparing a list of pairs fixes the order of the form fields too, and an extra field would
    // fail it.
    expect(app.server.requestsTo(CUSTOMER_PROFILE)[0].form).toEqual([
      ['hanacode', '1000010001'],
      ['phone', '9876543201'],
      ['app_type_id', '1'],
    ]);
    await row(page, 'First Name').getByText('Anita').waitFor();
    await row(page, 'Last Name').getByText('Rao').waitFor();
    await row(page, 'District').getByText('Bengaluru Urban').waitFor();
    // The session's e-mail is empty after a password sign-in: 11 of the 12 values.
    await page.getByText('92%').waitFor();
    await expectNoSeriousViolations(page, 'the profile view');

    // The links are read and not tapped, because following them would hand over to a dialler or
    // mail program. In the mail link the @ is expected as %40.
    expect(
      await row(page, 'Registered Phone').getByRole('link', { name: 'Call' }).getAttribute('href'),
    ).toBe('tel:9876543201');
    expect(
      await row(page, 'Email ID').getByRole('link', { name: 'Send e-mail' }).getAttribute('href'),
    ).toBe('mailto:anita.rao%40example.com');

    await row(page, 'Address').getByRole('button', { name: 'Show address on map' }).click();
    // Ionic places an open modal outside the page element, so it is looked up from the whole
    // document.
    const map = page.locator('ion-modal');
    await map.getByText('12 Lake View Road').waitFor();
    await map.getByText('Map would display here showing location for:').waitFor();
    await expectNoSeriousViolations(page, 'the map view');
    await map.getByRole('button', { name: 'Close' }).click();
    // The modal must be gone before the next tap, or it would lie over the segment buttons.
    await map.waitFor({ state: 'hidden' });

    // The segment button takes the tap for the tab inside it.
    await shownPage(page).locator('ion-segment-button', { hasText: 'Business' }).click();
    await row(page, 'GST No').getByText('29ABCPR1234K1Z5').waitFor();
    await row(page, 'PAN').getByText('ABCPR1234K').waitFor();
  });

  it('edits: state and district must be chosen again, the gauge follows the typing, the save shows', async () => {
    const { page } = await app.newPage();
    await openProfile(page);
    await row(page, 'Hana Code').getByText('1000010001').waitFor();
    await shownPage(page).getByRole('button', { name: 'Edit Profile' }).click();
    // Saves with nothing chosen. The toast shows that the tap was handled, so the zero requests
    // checked afterwards mean the form was held back rather than still on its way.
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await toast(page, 'Please select a state');
    expect(app.server.requestsTo(UPDATE_PROFILE)).toHaveLength(0);
    await page.getByText('Please select a state first').waitFor();
    await expectNoSeriousViolations(page, 'the profile form');

    // State goes first because the district list depends on it: until then the form asks for a
    // state. Saving between the two picks shows that each has its own check.
    await pickOption(page, 'State', 'Kerala');
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await toast(page, 'Please select a district');
    await pickOption(page, 'District', 'Thrissur');
    await page.getByRole('textbox', { name: 'City' }).fill('Thrissur');
    // Fifteen members now; the e-mail came from the server, so every one is filled.
    await page.getByText('100%').waitFor();
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await toast(page, 'Profile updated successfully');
    // The whole address is sent, not just the changes: pincode is still 560001 while city,
    // district and state carry the new values.
    expect(app.server.requestsTo(UPDATE_PROFILE)[0].form).toEqual([
      ['address', '12 Lake View Road'],
      ['city', 'Thrissur'],
      ['pincode', '560001'],
      ['district', 'Thrissur'],
      ['state', 'Kerala'],
      ['pan', 'ABCPR1234K'],
      ['gst', '29ABCPR1234K1Z5'],
      ['phone', '9876543201'],
    ]);
    await row(page, 'State').getByText('Kerala').waitFor();
    await row(page, 'City').getByText('Thrissur').waitFor();

    // The second round types Kochi over the saved Thrissur and cancels, so the row must show the
    // saved value again and not the typed one.
    await shownPage(page).getByRole('button', { name: 'Edit Profile' }).click();
    await page.getByRole('textbox', { name: 'City' }).fill('Kochi');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await toast(page, 'Edits cancelled');
    await row(page, 'City').getByText('Thrissur').waitFor();
  });

  it('offers a dealer no editing and reads the other groups’ profile', async () => {
    const { page } = await app.newPage();
    await openProfile(page, 2);
    // Polled because openProfile may return before the request has been recorded.
    await expect.poll(() => app.server.requestsTo(OTHER_PROFILE).length).toBe(1);
    expect(app.server.requestsTo(CUSTOMER_PROFILE)).toHaveLength(0);
    // count() does not wait, so the loaded name comes first; otherwise a page not yet drawn would
    // also have no edit button.
    await row(page, 'First Name').getByText('Kaveri').waitFor();
    expect(await shownPage(page).getByRole('button', { name: 'Edit Profile' }).count()).toBe(0);
  });

  // Each case pairs values for the test hook with the expected toast. The two permission messages
  // differ only in their ending, which the exact match in toast tells apart.
  it.each([
    [{ nextPhoto: PHOTO }, 'Photo shown on this device only; it is not saved to your profile'],
    [
      { cameraPermission: 'denied' },
      'Camera permission was denied. Please enable it in app settings to take photos.',
    ],
    [
      { nextPhoto: { error: 'Camera not authorized' } },
      'Camera permission was denied. Please enable it in app settings.',
    ],
    [{ nextPhoto: { error: 'Lens jammed' } }, 'Failed to capture image.'],
  ])('photo with %j says %s and sends nothing', async (seam, message) => {
    const { page } = await app.newPage();
    await openProfile(page);
    // A full page load would bring a new window without these values, so they are set once the
    // profile is open.
    await page.evaluate((s) => Object.assign(window.__quorviaTest!, s), seam);
    // Marks the end of the traffic from sign-in and loading; only requests after this index are
    // examined.
    const before = app.server.requests().length;
    await shownPage(page).getByRole('button', { name: 'Change profile photo' }).click();
    await toast(page, message);
    // Only the first case carries a photo as a string. In the error cases nextPhoto is an object,
    // and the denied case has none.
    if ('nextPhoto' in seam && typeof seam.nextPhoto === 'string') {
      await expect
        .poll(() => shownPage(page).getByAltText('Profile').getAttribute('src'))
        .toBe(PHOTO);
    }
    expect(
      app.server
        .requests()
        .slice(before)
        .filter((r) => r.route.includes('profile')),
    ).toEqual([]);
  });

  it('shows no toast when the photo is cancelled', async () => {
    const { page } = await app.newPage();
    await openProfile(page);
    await page.evaluate(() =>
      Object.assign(window.__quorviaTest!, { nextPhoto: { error: 'User cancelled photos app' } }),
    );
    await shownPage(page).getByRole('button', { name: 'Change profile photo' }).click();
    // The key disappears when the picture request has taken it, which shows that the tap was
    // handled although nothing visible happens.
    await expect.poll(() => page.evaluate(() => 'nextPhoto' in window.__quorviaTest!)).toBe(false);
    // A toast would be attached as soon as the picture request has failed.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 300))));
    expect(await page.locator('ion-toast').count()).toBe(0);
  });
});

describe('profile failures', () => {
  // All three replies have status 200, so the page has to recognise the failure from the body
  // alone.
  it.each([
    [
      'a reply that is not JSON',
      { status: 200, body: 'Fatal error' },
      'Invalid JSON response from server',
    ],
    ['an empty list', { status: 200, body: '[]' }, 'No profile data found'],
    [
      'a list without a profile',
      { status: 200, body: '[{"x":1}]' },
      'Invalid profile data structure',
    ],
  ])('with %s, says so and shows the session values', async (_, failure, message) => {
    app.server.fail(CUSTOMER_PROFILE, failure);
    const { page } = await app.newPage();
    await openProfile(page);
    await toast(page, message);
    // The name and code come from the sign-in session here, since the profile reply held nothing
    // usable.
    await row(page, 'First Name').getByText('Anita').waitFor();
    await row(page, 'Hana Code').getByText('1000010001').waitFor();
    await expectNoSeriousViolations(page, `the profile after ${message}`);
  });

  it('with no states or districts, says so and leaves the lists empty', async () => {
    app.server.fail(STATES, { status: 500 });
    const { page } = await app.newPage();
    await openProfile(page);
    await toast(page, 'Failed to load states.');
    await shownPage(page).getByRole('button', { name: 'Edit Profile' }).click();
    await page.getByRole('button', { name: /^State, Select State/ }).waitFor({ state: 'attached' });

    // The states must load again, because the district request is only reached by picking a state.
    // A new page starts without the first one's failed list.
    app.server.clearFailures();
    app.server.fail(DISTRICTS, { status: 200, body: 'Fatal error' });
    const second = await app.newPage();
    await openProfile(second.page);
    await shownPage(second.page).getByRole('button', { name: 'Edit Profile' }).click();
    await pickOption(second.page, 'State', 'Kerala');
    await toast(second.page, 'Failed to load districts.');
  });

  it('keeps the edits when the save fails', async () => {
    app.server.fail(UPDATE_PROFILE, { status: 200, body: '[]' });
    const { page } = await app.newPage();
    await openProfile(page);
    await row(page, 'Hana Code').getByText('1000010001').waitFor();
    await shownPage(page).getByRole('button', { name: 'Edit Profile' }).click();
    // Both picks are needed to get past the form's own checks; without them the save would stop
    // before reaching the failing route.
    await pickOption(page, 'State', 'Kerala');
    await pickOption(page, 'District', 'Ernakulam');
    await page.getByRole('textbox', { name: 'City' }).fill('Kochi');
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await toast(page, 'No response data from profile update');
    // Finding the text box also shows that the form is still in edit mode.
    expect(await page.getByRole('textbox', { name: 'City' }).inputValue()).toBe('Kochi');
  });
});
