import { describe, expect, it } from 'vitest';
import { appForTests } from './app.ts';
import { expectShownAsText, markup, markupRecord } from './markup.ts';
import { shownPage } from './screen.ts';
import { openChoices, signInAs } from './signIn.ts';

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

const TICKET_LIST = 'mobile_api/gettktlist/getCustTikList';
const TICKET_CHOICES = 'mobile_api/get_cust_ticket_create_service';
const TICKET_ROW_FIELDS = [
  'ticket_id',
  'product_code',
  'serial_no',
  'status',
  'priority',
  'date_added',
  'type_name',
] as const;
const NEW_TICKET_HEAD_FIELDS = ['product', 'product_desc', 'state', 'city', 'verified'] as const;
const CHOICE_LABELS = ['type_name', 'cat_name', 'name'] as const;

const DEALER_TICKET_LIST = 'mobile_api/gettktlist/getZYRTechByTkt';
const STATUS_TABLE = 'mobile_api/gettktstatus';
const DEALER_TICKET_FIELDS = ['ticket_id', 'customer_desc', 'dealer_name', 'agent_name'] as const;
const DEALER_CUSTOMER_FIELDS = ['mat_code_desc', 'serial_id'] as const;
const DEALER_PLACE_FIELDS = ['city', 'pincode', 'email'] as const;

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

  it('stays text on the service ticket list and the new ticket form', async () => {
    const { page } = await app.newPage();
    await signInAs(page, 1);
    answer(TICKET_LIST, [markupRecord(TICKET_ROW_FIELDS)]);
    answer(TICKET_CHOICES, {
      service_req_info: [{ type_id: '1', type_name: markup('type_name') }],
      service_cat_info: [{ ser_cat_id: '1', cat_name: markup('cat_name') }],
      priority_info: [{ priority_id: '1', name: markup('name') }],
    });
    answer(INFO, {
      head_info: markupRecord(NEW_TICKET_HEAD_FIELDS),
      amc_info: markupRecord(AMC_FIELDS),
    });

    await page.getByRole('tab', { name: 'Service' }).click();
    await expectShownAsText(page, TICKET_ROW_FIELDS);

    await page.getByRole('tab', { name: 'Devices' }).click();
    await shownPage(page).getByTestId('device-card').first().click();
    await shownPage(page).getByRole('button', { name: 'Request Service' }).click();
    await page.waitForURL((url) => url.pathname.startsWith('/app/add-service/'));
    // The pickers show their first entries preselected, and the pop-over lists them.
    await expect
      .poll(() => shownPage(page).locator('ion-select .select-text').allInnerTexts())
      .toEqual(CHOICE_LABELS.map(markup));
    const types = await openChoices(page, 'Service Type');
    await types.getByText(markup('type_name')).waitFor();
    await expectShownAsText(page, [...NEW_TICKET_HEAD_FIELDS, ...AMC_FIELDS]);
  });

  it('stays text on the service ticket details, its delete confirmation and its upload sheet', async () => {
    const summary = ['product_code', 'serial_no', 'status', 'priority', 'date_added', 'type_name'];
    const comment = ['comments', 'cust_dealer_code', 'created_date'];
    const file = ['name', 'size', 'type', 'ext'];
    const { page } = await app.newPage();
    await signInAs(page, 1);
    answer('mobile_api/gettktlist/getCustTikList', [
      { ...markupRecord(summary), ticket_id: '1120' },
    ]);
    answer('mobile_api/cust_tkt_comments', {
      tkt_comm_info: [markupRecord(comment)],
      feedback_info: [{ ...markupRecord(['comment']), rating: '3' }],
    });
    answer('mobile_api/file_upload', { file_urls: [markupRecord(file)] });

    await page.getByRole('tab', { name: 'Service' }).click();
    await shownPage(page).getByTestId('ticket-item').click();
    await page.waitForURL((url) => url.pathname === '/app/service-details/1120');
    await expectShownAsText(page, [...summary, ...comment, 'comment', ...file]);

    await shownPage(page)
      .getByRole('button', { name: `Delete ${markup('name')}` })
      .click();
    await page
      .getByRole('alertdialog')
      .getByText(`Are you sure you want to delete "${markup('name')}"?`)
      .waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });

    // A file's name is typed by whoever made the file.
    await shownPage(page).getByRole('button', { name: 'Upload File' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page
      .locator('ion-modal')
      .getByRole('button', { name: 'Select Files from Device' })
      .click();
    await (
      await chooser
    ).setFiles([
      { name: markup('chosen'), mimeType: 'text/plain', buffer: Buffer.from('a') },
      { name: markup('second'), mimeType: 'text/plain', buffer: Buffer.from('b') },
    ]);
    await page
      .locator('ion-modal')
      .getByText(`1. ${markup('chosen')} (1 B)`)
      .waitFor();
    await expectShownAsText(page, []);
  });

  it('stays text on the dealer ticket list', async () => {
    const { page } = await app.newPage();
    // A field technician sees every detail of a row, the agent too.
    await signInAs(page, 3);
    answer(DEALER_TICKET_LIST, [
      {
        ticket: { ...markupRecord(DEALER_TICKET_FIELDS), status_id: '1', agent_id: '7' },
        customer_info: markupRecord(DEALER_CUSTOMER_FIELDS),
        registered_product_info: markupRecord(DEALER_PLACE_FIELDS),
      },
    ]);
    answer(STATUS_TABLE, [{ statusid: '1', name: markup('name') }]);

    await page.getByRole('tab', { name: 'Service' }).click();
    await expectShownAsText(page, [
      ...DEALER_TICKET_FIELDS,
      ...DEALER_CUSTOMER_FIELDS,
      ...DEALER_PLACE_FIELDS,
      'name',
    ]);
  });

  it('stays text on the dealer ticket work screen and its dialogs', async () => {
    const { page } = await app.newPage();
    await signInAs(page, 2);
    const block = (fields: readonly string[]) => markupRecord(fields);
    answer('mobile_api/getdetailsbyticket', {
      tkt_header_info: {
        ...block(['ticket_id', 'status', 'priority', 'ticket_description']),
        status_id: '1',
      },
      category_info: block(['tname', 'cname']),
      customer_info: block(['name_1', 'name_2', 'customer_number', 'addr1', 'city', 'zipcode']),
      dealer_tech_info: block(['dname', 'dcode', 'aid', 'aname', 'mobile']),
      prod_loc_info: block(['sr_no']),
      prod_warranty_info: block(['sdate', 'edate']),
      visit_info: [block(['visit_id', 'field_agent_code', 'agent_type', 'visit_date', 'location'])],
    });
    answer('mobile_api/gettktlist/getcurrentstatus', {
      success: 'true',
      StatusType: [{ status: markup('current_status') }],
    });
    answer('mobile_api/gettktlist/getTicketAllStatus', {
      success: true,
      StatusType: [{ status_id: markup('status_id'), name: markup('status_name') }],
    });
    answer('mobile_api/get_dealercode_register/getSfForDealer', [
      markupRecord(['firstname', 'lastname', 'telephone']),
    ]);
    await page.getByRole('tab', { name: 'Service' }).click();
    await page.waitForURL((url) => url.pathname === '/app/dealer-ticket');
    await page.evaluate(() => {
      history.pushState({}, '', '/app/dealer-service-details/50001');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expectShownAsText(page, [
      'ticket_id',
      'status',
      'priority',
      'ticket_description',
      'tname',
      'cname',
      'name_1',
      'name_2',
      'customer_number',
      'addr1',
      'dname',
      'dcode',
      'aid',
      'aname',
      'mobile',
      'sr_no',
      'sdate',
      'edate',
      'visit_id',
      'field_agent_code',
      'agent_type',
      'visit_date',
      'location',
      'current_status',
    ]);
    await shownPage(page).getByRole('button', { name: 'Update Status' }).click();
    await expectShownAsText(page, ['status_id', 'status_name']);
    await page.locator('ion-modal.show-modal').getByRole('button', { name: 'Close' }).click();
    await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
    await shownPage(page).getByRole('button', { name: 'Reassign Technician' }).click();
    await expectShownAsText(page, ['firstname', 'lastname', 'telephone']);
  });
});
