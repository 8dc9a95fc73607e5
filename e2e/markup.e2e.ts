/*
 * Opens one screen after another in a browser page, feeds them server answers whose members hold
 * HTML, and checks that the HTML is read as plain characters. A typical test signs in, sets its
 * answers through `answer`, opens a screen by tab, card or address, and then calls
 * `expectShownAsText`, which waits for every named field's markup and afterwards makes sure that
 * no element and no script came of it. The order matters: an answer has to be set before the step
 * that makes the screen ask for it. Toasts, alerts and some dialogs are read through their own
 * elements, because the helper searches only the last visible page for text.
 */
import { describe, expect, it } from 'vitest';
import { appForTests, openMenu } from './app.ts';
import { expectShownAsText, markup, markupRecord } from './markup.ts';
import { goWithinApp, shownPage } from './screen.ts';
import { openChoices, signInAs } from './signIn.ts';

// Server text is data: markup in any field a screen shows stays text.
const app = appForTests();

/**
 * INFO continues the path of LIST, yet the two carry different bodies: LIST answers with an array
 * of devices, INFO with one record split into `head_info` and `amc_info`.
 */
const LIST = 'mobile_api/get_registered_device_list_by_id';
const INFO = 'mobile_api/get_registered_device_list_by_id/devinfo';
const HISTORY = 'mobile_api/get_service_history_srno';

/**
 * Such a list serves twice: it names the members that get markup in the answer and the texts
 * awaited on the screen. A name added here that the screen does not show leaves the test waiting
 * until it times out.
 */
const LIST_FIELDS = [
  'product',
  'product_desc',
  'serial_no',
  'warranty',
  'w_sdate',
  'w_endate',
  'prod_cat_desc',
] as const;
/**
 * Several names also stand in LIST_FIELDS. The markup depends on the name alone, so `serial_no`
 * reads the same on the device list and on the details.
 */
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
/**
 * The end date is `w_edate` here and `w_endate` in LIST_FIELDS. The two spellings make two
 * different texts, so one cannot stand in for the other.
 */
const AMC_FIELDS = ['type_desc', 'w_sdate', 'w_edate'] as const;
const TICKET_FIELDS = ['date_added', 'type_name', 'ticket_description'] as const;
/**
 * `type_name` and `ticket_description` occur in TICKET_FIELDS too and give identical text;
 * `pms_date1` is the one that belongs to the PMS rows alone.
 */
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
/**
 * Here `verified` carries markup and is awaited as text, whereas the device list test sends it as
 * a plain YES.
 */
const NEW_TICKET_HEAD_FIELDS = ['product', 'product_desc', 'state', 'city', 'verified'] as const;
/**
 * The order counts: it is compared one to one with the pickers of the new ticket form, service
 * type first, then category, then priority.
 */
const CHOICE_LABELS = ['type_name', 'cat_name', 'name'] as const;

const DEALER_TICKET_LIST = 'mobile_api/gettktlist/getZYRTechByTkt';
const STATUS_TABLE = 'mobile_api/gettktstatus';
const DEALER_TICKET_FIELDS = ['ticket_id', 'customer_desc', 'dealer_name', 'agent_name'] as const;
const DEALER_CUSTOMER_FIELDS = ['mat_code_desc', 'serial_id'] as const;
/**
 * These go into `registered_product_info`, apart from the customer's members, but the row shows
 * them together with the rest.
 */
const DEALER_PLACE_FIELDS = ['city', 'pincode', 'email'] as const;

const APPROVALS = 'mobile_api/gettktlist/getZYRTechApprovals';
const MATERIAL_APPROVAL_FIELDS = [
  'zyr_engg_approval_status',
  'ticket_id',
  'product_code',
  'fg_serial_no',
  'comp_matl_code',
  'quantity',
  'dealer_id',
  'issue_status',
] as const;
const FG_APPROVAL_FIELDS = [
  'zyr_rm_approval',
  'nh_approval',
  'serial_number',
  'FG_code',
  'customer_hana_code',
  'warranty_edate',
  'dealer_code',
] as const;
const MATERIAL_ORDERS = 'mobile_api/gettktlist/getZYRTechOrderList';
const ORDER_TRACKING = 'mobile_api/gettktlist/getTrakingforZYRTechOrder';
const ORDER_ITEM_FIELDS = ['order_id', 'fg_serial_no', 'issue_status'] as const;
/**
 * `eway_bill` and `ZEWAYBILL` are two members with their own text, and the tracking screen has to
 * show both.
 */
const TRACKING_FIELDS = [
  'serial_no',
  'docket_id',
  'Invoice_No',
  'inv_value',
  'eway_bill',
  'ZEWAYBILL',
  'latest_location',
  'Consignee_name_add_Contact',
] as const;

/**
 * The server's `fail` hook also takes a status of 200, which turns a staged failure into an
 * ordinary successful answer with a chosen body. The body is serialized here, so tests pass plain
 * objects and arrays. No `times` is given, unlike in the warehouse test, which limits its answers
 * to one use.
 */
const answer = (route: string, body: unknown) =>
  app.server.fail(route, { status: 200, body: JSON.stringify(body) });

describe('markup in server text', () => {
  it('stays text on the device list, the device details and the service history', async () => {
    const { page } = await app.newPage();
    // The number picks the kind of user, and with it the tabs a test can click: 1 gets Devices,
    // Service, AMC and Orders, 2 and 3 get the dealer's Service tab, 3 also Approvals, and 5
    // starts on the warehouse tasks.
    await signInAs(page, 1);
    // `verified` is added as a plain value and is not among the awaited texts.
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
    // For `product` the awaited text is the whole string from `<img src=x` to `</b>`. Had the
    // screen parsed it as HTML, only the word product would be readable, and the count of injected
    // elements would be 2 instead of 0.
    await expectShownAsText(page, LIST_FIELDS);

    // The answer holds one device, so there is one card. A second record would make this click
    // fail, because a Playwright locator must match a single element to be clicked.
    await shownPage(page).getByTestId('device-card').click();
    await page.waitForURL((url) => url.pathname.startsWith('/app/device-details/'));
    // The table comes from the history answer, so waiting for it shows that this part of the
    // screen has been drawn before the fields are looked up.
    await shownPage(page).getByRole('table', { name: 'PMS Schedule' }).waitFor();
    await expectShownAsText(page, [
      ...HEAD_FIELDS.map((f) => f),
      ...AMC_FIELDS,
      ...TICKET_FIELDS,
      ...PMS_FIELDS,
    ]);
    // The serial number is also shown behind a label. This checks the joined line, which the
    // search for the bare markup does not tell apart.
    await shownPage(page)
      .getByText(`Serial: ${markup('serial_no')}`)
      .waitFor();
  });

  it('stays text on the service ticket list and the new ticket form', async () => {
    const { page } = await app.newPage();
    await signInAs(page, 1);
    answer(TICKET_LIST, [markupRecord(TICKET_ROW_FIELDS)]);
    // The ids stay plain and only the labels carry markup, since the labels are what the pickers
    // show.
    answer(TICKET_CHOICES, {
      service_req_info: [{ type_id: '1', type_name: markup('type_name') }],
      service_cat_info: [{ ser_cat_id: '1', cat_name: markup('cat_name') }],
      priority_info: [{ priority_id: '1', name: markup('name') }],
    });
    // The form reads the same route as the device details, so the route is answered again with
    // just the members that the form shows.
    answer(INFO, {
      head_info: markupRecord(NEW_TICKET_HEAD_FIELDS),
      amc_info: markupRecord(AMC_FIELDS),
    });

    await page.getByRole('tab', { name: 'Service' }).click();
    await expectShownAsText(page, TICKET_ROW_FIELDS);

    // This test sets no answer for the device list, so it does not fix how many cards there are;
    // `first()` makes the click work with several.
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
    // The pop-over is still open at this point, so the document-wide count of injected elements
    // takes in its entries as well as the form.
    await expectShownAsText(page, [...NEW_TICKET_HEAD_FIELDS, ...AMC_FIELDS]);
  });

  it('stays text on the service ticket details, its delete confirmation and its upload sheet', async () => {
    const summary = ['product_code', 'serial_no', 'status', 'priority', 'date_added', 'type_name'];
    const comment = ['comments', 'cust_dealer_code', 'created_date'];
    const file = ['name', 'size', 'type', 'ext'];
    const { page } = await app.newPage();
    await signInAs(page, 1);
    // The ticket id stays plain because it becomes part of the address, which is compared exactly
    // with `/app/service-details/1120` below.
    answer('mobile_api/gettktlist/getCustTikList', [
      { ...markupRecord(summary), ticket_id: '1120' },
    ]);
    // `comments` belongs to the conversation and `comment` to the feedback. The rating is a plain
    // 3 and is not looked for as text.
    answer('mobile_api/cust_tkt_comments', {
      tkt_comm_info: [markupRecord(comment)],
      feedback_info: [{ ...markupRecord(['comment']), rating: '3' }],
    });
    answer('mobile_api/file_upload', { file_urls: [markupRecord(file)] });

    await page.getByRole('tab', { name: 'Service' }).click();
    await shownPage(page).getByTestId('ticket-item').click();
    await page.waitForURL((url) => url.pathname === '/app/service-details/1120');
    // `comment` and `comments` cannot be mistaken for each other although the search accepts parts
    // of a text: the markup puts the name in quotes, so `'comment'` does not occur inside
    // `'comments'`. The same holds for `type` and `type_name`.
    await expectShownAsText(page, [...summary, ...comment, 'comment', ...file]);

    // The file's name is part of the button's accessible name, so the button is found only when
    // the markup has reached that label unchanged.
    await shownPage(page)
      .getByRole('button', { name: `Delete ${markup('name')}` })
      .click();
    await page
      .getByRole('alertdialog')
      .getByText(`Are you sure you want to delete "${markup('name')}"?`)
      .waitFor();
    // Cancel leaves the file in place; the confirmation was opened just to read its question.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    // A dialog that is still closing would lie over the page and catch the click on Upload File.
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });

    // A file's name is typed by whoever made the file.
    await shownPage(page).getByRole('button', { name: 'Upload File' }).click();
    // The wait starts before the click and is awaited after it. Started later it could miss the
    // event, and awaited here it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page
      .locator('ion-modal')
      .getByRole('button', { name: 'Select Files from Device' })
      .click();
    // Each buffer is a single character, which is where the `(1 B)` in the sheet's text comes
    // from. Of the two files the first is read back, with its number in front.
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
    // With no fields there is no text to wait for, and what remains is the check of the whole
    // document, sheet included. The sheet's text was awaited above through `ion-modal`.
    await expectShownAsText(page, []);
  });

  it('stays text on the dealer ticket list', async () => {
    const { page } = await app.newPage();
    // A field technician sees every detail of a row, the agent too.
    await signInAs(page, 3);
    // `status_id` and `agent_id` stay plain. The status id 1 is the key into the status table
    // answered next, so it must equal that table's `statusid`.
    answer(DEALER_TICKET_LIST, [
      {
        ticket: { ...markupRecord(DEALER_TICKET_FIELDS), status_id: '1', agent_id: '7' },
        customer_info: markupRecord(DEALER_CUSTOMER_FIELDS),
        registered_product_info: markupRecord(DEALER_PLACE_FIELDS),
      },
    ]);
    // The row shows the name found for status 1, which is why `name` is awaited below although the
    // ticket record has no such member.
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
    // One answer fills the whole work screen, each block under its own key. Names must not repeat
    // between blocks if the texts are to tell them apart; `cname`, `dname`, `tname` and `aname` do
    // so already.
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
    // The success flag is a string here and a boolean in the next answer; the shape of each answer
    // is kept as its own.
    answer('mobile_api/gettktlist/getcurrentstatus', {
      success: 'true',
      StatusType: [{ status: markup('current_status') }],
    });
    // Unlike most ids in these answers, `status_id` carries markup, because the update dialog
    // shows it next to the name.
    answer('mobile_api/gettktlist/getTicketAllStatus', {
      success: true,
      StatusType: [{ status_id: markup('status_id'), name: markup('status_name') }],
    });
    answer('mobile_api/get_dealercode_register/getSfForDealer', [
      markupRecord(['firstname', 'lastname', 'telephone']),
    ]);
    await page.getByRole('tab', { name: 'Service' }).click();
    // The ticket list has to be the current screen before the test moves on, or the tab's own
    // navigation could still be under way when the next one starts.
    await page.waitForURL((url) => url.pathname === '/app/dealer-ticket');
    // The number 50001 is only the address of the screen. The ticket id it shows is read from the
    // answer above, and that one is markup.
    await goWithinApp(page, '/app/dealer-service-details/50001');
    // `city` and `zipcode` are sent but not awaited as text. They are still covered in part, since
    // an element made from either would be counted anywhere in the document.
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
    // Both names occur only in the dialog, so they are found only if the dialog's content lies in
    // the last visible page, which is where the helper searches.
    await expectShownAsText(page, ['status_id', 'status_name']);
    await page.locator('ion-modal.show-modal').getByRole('button', { name: 'Close' }).click();
    // The closed dialog must be gone from the document first; otherwise it could cover the next
    // button or still be the page in which the technicians' names are searched.
    await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
    await shownPage(page).getByRole('button', { name: 'Reassign Technician' }).click();
    await expectShownAsText(page, ['firstname', 'lastname', 'telephone']);
  });

  it('stays text in the work screen’s customer link, conversation, files and feedback', async () => {
    const { page } = await app.newPage();
    await signInAs(page, 2);
    answer('mobile_api/gettktstatus/getcustbytkt', {
      data: markupRecord(['hanacode', 'fname', 'address']),
    });
    // The three ids hold markup without being awaited. Should a screen start to render one of them
    // as HTML, the check for injected elements would notice it.
    answer('mobile_api/cust_tkt_comments', {
      tkt_comm_info: [markupRecord(['comment_id', 'comments', 'cust_dealer_code', 'created_date'])],
      sf_notes: [markupRecord(['note_id', 'notes', 'tech_code'])],
      feedback_info: [{ ...markupRecord(['feedback_id', 'comment', 'date_added']), rating: '2' }],
    });
    answer('mobile_api/file_upload', {
      file_urls: [markupRecord(['name', 'size', 'type', 'ext'])],
    });
    // The members of this answer have names with spaces, so the markup gets names of its own.
    // `search_address` differs from `address` on purpose of the search below: the linked
    // customer's address is already on screen and would otherwise satisfy the wait.
    answer('mobile_api/gettktstatus/getcustbyMobile', {
      status: true,
      data: {
        'Hana Code': markup('hana_code'),
        'Full Name': markup('full_name'),
        Address: markup('search_address'),
      },
    });
    await page.getByRole('tab', { name: 'Service' }).click();
    await page.waitForURL((url) => url.pathname === '/app/dealer-ticket');
    await goWithinApp(page, '/app/dealer-service-details/50001');
    await expectShownAsText(page, [
      'fname',
      'address',
      'comments',
      'cust_dealer_code',
      'created_date',
      'notes',
      'tech_code',
      'comment',
      'date_added',
      'name',
      'size',
      'type',
      'ext',
    ]);
    await shownPage(page)
      .getByRole('textbox', { name: 'Customer Phone Number' })
      .fill('9000000000');
    await shownPage(page).getByRole('button', { name: 'Search Customer' }).click();
    // These two appear only through the search result, so finding them shows that the button's
    // request was answered and drawn.
    await expectShownAsText(page, ['full_name', 'search_address']);
  });

  it('stays text on the technician approvals, the material orders and their tracking', async () => {
    const { page } = await app.newPage();
    await signInAs(page, 3);
    // Both kinds of approval come in one object and are awaited together. The FG approval's ticket
    // id is a plain 1.
    answer(APPROVALS, [
      {
        Matl_approvals: [markupRecord(MATERIAL_APPROVAL_FIELDS)],
        FG_approvals: [{ ...markupRecord(FG_APPROVAL_FIELDS), ticket_id: '1' }],
      },
    ]);
    // The two items share one `order_id` and so make one order card, which the single click on
    // `material-order` below relies on. Their states differ, one being markup and the other
    // ISSUED.
    answer(MATERIAL_ORDERS, [
      {
        orderlist: [
          { ...markupRecord(ORDER_ITEM_FIELDS), quantity: '1' },
          { order_id: markup('order_id'), issue_status: 'ISSUED' },
        ],
      },
    ]);
    answer(ORDER_TRACKING, [{ trackid: [markupRecord(TRACKING_FIELDS)] }]);

    await page.getByRole('tab', { name: 'Approvals' }).click();
    await expectShownAsText(page, [...MATERIAL_APPROVAL_FIELDS, ...FG_APPROVAL_FIELDS]);

    await page.getByRole('tab', { name: 'Orders' }).click();
    await page.waitForURL((url) => url.pathname === '/app/material-orders');
    await expectShownAsText(page, ORDER_ITEM_FIELDS);
    await shownPage(page).getByTestId('material-order').click();
    // A serial's records are folded away until its header is clicked, so the tracking fields can
    // be seen only after this step.
    await shownPage(page).getByTestId('tracking-serial').locator('ion-item').click();
    await expectShownAsText(page, TRACKING_FIELDS);
  });

  it('stays text in the work screen’s materials, FG status and the material requisition', async () => {
    const { page } = await app.newPage();
    await signInAs(page, 2);
    const requisitionFields = [
      'req_status',
      'qr_header_mat_code',
      'qr_comp_mat_code',
      'quantity',
      'old_comp_serial_no',
      'new_comp_serial_no',
      'req_date',
    ] as const;
    const fgFields = [
      'serial_number',
      'FG_code',
      'dealer_tech_name',
      'zyr_engg_id',
      'zyr_rm_approval',
      'nh_approval',
      'nh_approval_date',
      'comments',
      'warranty_edate',
    ] as const;
    // The first request has markup even as its status; the second is PENDING, and it is the one
    // opened below through the button numbered 2.
    answer('mobile_api/getdetailsbyticket', {
      tkt_header_info: { ...markupRecord(['ticket_id', 'status']), status_id: '2' },
      customer_info: markupRecord(['name_1', 'customer_number']),
      dealer_tech_info: markupRecord(['dname', 'dcode', 'aid', 'aname']),
      prod_loc_info: markupRecord(['sr_no']),
      req_matl_info: [
        markupRecord(requisitionFields),
        { ...markupRecord(requisitionFields), req_status: 'PENDING' },
      ],
    });
    // This route answers with the bare record, while the spare part list after it wraps its array
    // in `status` and `data`.
    answer('mobile_api/getsparelist/fgReplacementStatus', markupRecord(fgFields));
    answer('mobile_api/getsparelist', {
      status: 'success',
      data: [markupRecord(['name', 'description'])],
    });
    await page.getByRole('tab', { name: 'Service' }).click();
    await page.waitForURL((url) => url.pathname === '/app/dealer-ticket');
    await goWithinApp(page, '/app/dealer-service-details/50002');
    await expectShownAsText(page, [...requisitionFields, ...fgFields]);

    await shownPage(page).getByRole('button', { name: 'Update Material Request #2' }).click();
    // A locator is looked up anew on each use, so this one serves for the open dialog and for the
    // wait until it is gone.
    const modal = page.locator('ion-modal.show-modal');
    await modal.getByText('Material Information').waitFor();
    // The screen behind the dialog shows the same markup, so the search is confined to the dialog.
    // Without `first()` each text must also match exactly one element in it.
    for (const field of [
      'qr_comp_mat_code',
      'qr_header_mat_code',
      'quantity',
      'old_comp_serial_no',
    ]) {
      await modal.getByText(markup(field)).waitFor();
    }
    await modal.getByRole('button', { name: 'Close' }).click();
    await modal.waitFor({ state: 'detached' });

    await shownPage(page).getByRole('button', { name: 'Add Material Requisition' }).click();
    await page.waitForURL((url) => url.pathname === '/app/material-requisition/50002');
    // The form shows the ticket's own members, taken from the ticket answer, while the 50002 in
    // the address stays a plain number.
    await expectShownAsText(page, ['ticket_id', 'name_1', 'sr_no']);
    await shownPage(page).getByRole('button', { name: 'Select Component' }).click();
    const parts = page.locator('ion-modal.show-modal');
    for (const field of ['name', 'description']) await parts.getByText(markup(field)).waitFor();
    await page.locator('ion-modal.show-modal ion-item').first().click();
    // The picker shows the same name and description as the form will. Only after it has gone does
    // finding them prove that the chosen part was put into the form.
    await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
    await expectShownAsText(page, ['name', 'description']);
  });

  it('stays text on the AMC list and the AMC request form', async () => {
    const rowFields = [
      'txn_id',
      'mat_code_desc',
      'mat_code',
      'serial_id',
      'w_sdate',
      'w_edate',
      'payment_status',
    ] as const;
    const { page } = await app.newPage();
    await signInAs(page, 1);
    // The rows sit under `amc-list` inside a one-element array. `status` is a plain ACTIVE and is
    // not among the awaited fields.
    answer('mobile_api/getcustamclist', [
      { 'amc-list': [{ ...markupRecord(rowFields), status: 'ACTIVE' }] },
    ]);
    // The AMC form takes its device choices from the device list's route, so that route is
    // answered here too.
    answer(LIST, [
      { ...markupRecord(['product', 'product_desc', 'serial_no', 'w_sdate']), w_endate: '' },
    ]);

    await page.getByRole('tab', { name: 'AMC' }).click();
    await page.waitForURL((url) => url.pathname === '/app/amc');
    await expectShownAsText(page, rowFields);

    await goWithinApp(page, '/app/add-amc');
    // The radio is found by its full label, product and serial joined by a dash, so both parts
    // must reach the label unparsed.
    const devices = await openChoices(page, 'Device');
    const option = devices.getByRole('radio', {
      name: `${markup('product')} - ${markup('serial_no')}`,
    });
    await option.click();
    await devices.waitFor({ state: 'detached' });
    // The hidden options hold the name and serial too: those two are read off the chosen card.
    const chosen = shownPage(page).getByTestId('chosen-device');
    await chosen.getByRole('heading', { name: markup('product') }).waitFor();
    await chosen.getByText(`Serial: ${markup('serial_no')}`).waitFor();
    // The option labels hold neither of these two, so the helper's search, which takes the first
    // match, cannot land on a hidden option.
    await expectShownAsText(page, ['product_desc', 'w_sdate']);
  });

  it('stays text on the warehouse task list and task details', async () => {
    const task = [
      'reservation_id',
      'comp_matl_code',
      'store_bin_loc',
      'tot_req_qty',
      'issued_qty',
      'store_id',
    ];
    const rack = ['rack_no', 'bin_no', 's_location_in_sap'];
    // These answers are set before signing in, because user 5 lands on the task list and its
    // request goes out without a further click.
    app.server.fail('custom/sap_warehouse_open_reserv_kit/completedwithcount', {
      status: 200,
      times: 1,
      body: JSON.stringify([{ pending_ticket: [markupRecord(task)] }]),
    });
    app.server.fail('mobile_api/get_store_mat_for_reservation/getRackbinReservation', {
      status: 200,
      times: 1,
      body: JSON.stringify([markupRecord(rack)]),
    });
    const { page } = await app.newPage();
    await signInAs(page, 5);
    await expectShownAsText(page, task);

    await shownPage(page).getByTestId('task-item').click();
    await page.waitForURL((url) => url.pathname.startsWith('/app/warehouse/task-details/'));
    // `tot_req_qty` is awaited on the list only; the details are checked for the other task
    // members and the rack's.
    await expectShownAsText(page, [...task.filter((f) => f !== 'tot_req_qty'), ...rack]);
    // A typed QR code is shown beside the material code.
    await shownPage(page).getByRole('textbox', { name: 'Material QR code' }).fill(markup('typed'));
    // What is typed into a text box is its value and not text that `getByText` finds, so `typed`
    // has to be shown by this check area itself.
    await shownPage(page).getByTestId('qr-check').waitFor();
    await expectShownAsText(page, ['typed', 'comp_matl_code']);
  });

  it('stays text on the order list and the shipment tracking', async () => {
    const orderFields = ['sr_no', 'hana_sale_order_no', 'sale_date', 'mat_code_desc'] as const;
    const trackingFields = [
      'current_location',
      'location_date',
      'transporter_name',
      'eway_bill_no',
    ] as const;
    const { page } = await app.newPage();
    await signInAs(page, 1);
    answer('mobile_api/get_customer_order', [
      { ...markupRecord(orderFields), qty: '1', inv_amount: '10' },
    ]);
    answer('mobile_api/track_sr_location', [markupRecord(trackingFields)]);

    await page.getByRole('tab', { name: 'Orders' }).click();
    await expectShownAsText(page, orderFields);
    await shownPage(page).getByTestId('order-card').click();
    // The address ends in the serial number, which is markup here, so only its beginning is
    // compared.
    await page.waitForURL((url) => url.pathname.startsWith('/app/track-shipment/'));
    // The serial number comes back as the address's id and is shown from there.
    await expectShownAsText(page, ['sr_no', ...trackingFields]);
  });

  it('stays text in the signup toasts and the credential reset alert', async () => {
    const { page } = await app.newPage();
    // Does the helper's last check without its text search. Toasts and alerts are found by their
    // own elements, so the texts are awaited separately and this runs afterwards.
    const injected = () =>
      page.evaluate(() => ({
        elements: document.querySelectorAll('img[src="x"], b.injected').length,
        script: (window as { __xss?: string }).__xss,
      }));
    answer('mobile_api/check_email_phone_register', { Failure: markup('Failure') });
    await page.goto('/signup');
    const email = shownPage(page).getByRole('textbox', { name: 'Email Address', exact: true });
    await email.fill('meera@example.com');
    // Leaving the field is what sends the check of the address; no button is pressed.
    await email.blur();
    await page.locator('ion-toast').getByText(markup('Failure')).waitFor();
    // The count is read only after the toast is visible, since on an empty screen it would be 0 as
    // well. It also has to come before the next `goto`, which loads a new document and loses any
    // mark a script had left.
    expect(await injected()).toEqual({ elements: 0, script: undefined });

    answer('mobile_api/forgot_password', { status: 'error', message: markup('message') });
    await page.goto('/reset-credentials');
    await shownPage(page).getByRole('textbox', { name: 'Phone Number' }).fill('9876543201');
    await shownPage(page).getByRole('button', { name: 'Send Password to Email' }).click();
    await page.locator('ion-alert').getByText(markup('message')).waitFor();
    expect(await injected()).toEqual({ elements: 0, script: undefined });
  });

  it('stays text on the profile and the MPIN screen', async () => {
    const fields = [
      'fname',
      'lname',
      'email',
      'hana_code',
      'address',
      'city',
      'district',
      'state',
      'pincode',
    ];
    const { page } = await app.newPage();
    await signInAs(page, 1);
    // `gst` and `pan` are sent with the rest but kept out of `fields`, because they are shown only
    // under the Business segment opened later.
    answer('mobile_api/getcustprofile', [
      {
        'cust-profile': {
          ...markupRecord([...fields, 'gst', 'pan']),
          file_name: 'profile_image.png',
        },
      },
    ]);
    await openMenu(page);
    await page.locator('ion-menu').getByText('View Profile').click();
    await page.waitForURL((url) => url.pathname === '/user/profile');
    await expectShownAsText(page, fields);
    await shownPage(page).getByRole('button', { name: 'Show address on map' }).click();
    await page.locator('ion-modal').getByText(markup('address')).waitFor();
    await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
    // Waits for `hidden`, which is met by a dialog that is removed as well as by one that stays in
    // the document unseen.
    await page.locator('ion-modal').waitFor({ state: 'hidden' });
    await shownPage(page).locator('ion-segment-button', { hasText: 'Business' }).click();
    await expectShownAsText(page, ['gst', 'pan']);

    // The MPIN screen is for users who are not signed in, so it gets a page of its own beside the
    // signed-in one.
    const pin = await app.newPage();
    answer('mobile_api/registermpin/mpinlogin', { error: markup('error') });
    await pin.page.goto('/pin-login');
    // The lookahead refuses the button while its name still ends in the prompt Select User Group
    // and accepts any chosen group. The mobile number and digits are entered only after that.
    await pin.page
      .getByRole('button', { name: /^User Group, (?!Select User Group$)/ })
      .waitFor({ state: 'attached' });
    await pin.page.getByRole('textbox', { name: 'Mobile Number' }).fill('9876543201');
    // There is no submit step: the sixth digit completes the MPIN, and the error awaited next is
    // the answer to it.
    for (const d of '123456') {
      await pin.page.getByRole('button', { name: `Number ${d}`, exact: true }).click();
    }
    await expectShownAsText(pin.page, ['error']);
  });
});
