import { describe, it } from 'vitest';
import { appForTests } from './app.ts';
import { expectShownAsText, markup, markupRecord } from './markup.ts';
import { shownPage } from './screen.ts';
import { signInAs } from './signIn.ts';

// Server text is data: markup in any field a screen shows stays text.
const app = appForTests();

const LIST = 'mobile_api/get_registered_device_list_by_id';
const INFO = 'mobile_api/get_registered_device_list_by_id/devinfo';
const HISTORY = 'mobile_api/get_service_history_srno';

const LIST_FIELDS = [
  'product',
  'product_desc',
  'serial_no',
  'warranty',
  'w_sdate',
  'w_endate',
  'prod_cat_desc',
] as const;
const HEAD_FIELDS = [
  'serial_no',
  'product',
  'product_desc',
  'prod_cat',
  'prod_cat_desc',
  'cname',
  'zone',
  'branch',
  'address',
  'city',
  'state',
  'pincode',
] as const;
const AMC_FIELDS = ['type_desc', 'w_sdate', 'w_edate'] as const;
const TICKET_FIELDS = ['date_added', 'type_name', 'ticket_description'] as const;
const PMS_FIELDS = ['type_name', 'ticket_description', 'pms_date1'] as const;

const answer = (route: string, body: unknown) =>
  app.server.fail(route, { status: 200, body: JSON.stringify(body) });

describe('markup in server text', () => {
  it('stays text on the device list, the device details and the service history', async () => {
    const { page } = await app.newPage();
    await signInAs(page, 1);
    answer(LIST, [{ ...markupRecord(LIST_FIELDS), verified: 'YES' }]);
    answer(INFO, {
      head_info: markupRecord(HEAD_FIELDS),
      amc_info: markupRecord(AMC_FIELDS),
    });
    answer(HISTORY, {
      service_info: [markupRecord(TICKET_FIELDS)],
      pms_info: [markupRecord(PMS_FIELDS)],
    });

    await page.getByRole('tab', { name: 'Devices' }).click();
    await expectShownAsText(page, LIST_FIELDS);

    await shownPage(page).getByTestId('device-card').click();
    await page.waitForURL((url) => url.pathname.startsWith('/app/device-details/'));
    await shownPage(page).getByRole('table', { name: 'PMS Schedule' }).waitFor();
    await expectShownAsText(page, [
      ...HEAD_FIELDS.map((f) => f),
      ...AMC_FIELDS,
      ...TICKET_FIELDS,
      ...PMS_FIELDS,
    ]);
    await shownPage(page)
      .getByText(`Serial: ${markup('serial_no')}`)
      .waitFor();
  });
});
