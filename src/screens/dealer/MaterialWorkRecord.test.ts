/*
 * Checks both ends of the hand-over between the work screen and the requisition screen:
 * `workRecordOf` builds the record from ticket details, and `requisitionTicketOf` reads it back
 * out of a navigation state. The fixture `details` supplies a full ticket, and the cases take
 * sections away to reach the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import type { TicketDetails } from '../../services/dealer/DealerTicketService.ts';
import { TICKET_DATA, requisitionTicketOf, workRecordOf } from './MaterialWorkRecord.ts';

/**
 * `over` replaces whole sections, not single fields, and an explicit undefined removes a section.
 * The two cities differ on purpose of the check: the record must take Mysore from `prod_loc_info`,
 * not Mysuru from the customer.
 */
const details = (over: Partial<TicketDetails> = {}): TicketDetails => ({
  tkt_header_info: {
    ticket_id: '50002',
    status: 'In Progress',
    status_id: '2',
    priority: '',
    ticket_description: 'Battery drains',
  },
  customer_info: {
    name_1: 'Chamundi Heart Centre',
    name_2: '',
    customer_number: '1000010030',
    addr1: '7 Sayyaji Rao Road',
    city: 'Mysuru',
    zipcode: '570024',
  },
  dealer_tech_info: {
    dname: 'Kaveri',
    dcode: '7000020011',
    aid: 'SF20011',
    aname: 'Prakash S',
    mobile: '',
  },
  prod_loc_info: { sr_no: 'ZYR-DEF-50002', city: 'Mysore' },
  req_matl_info: [],
  visit_info: [],
  ...over,
});

describe('workRecordOf', () => {
  it('fills the record from the details and names the ticket technician as engineer', () => {
    // The route id 99 differs from the header's 50002, which shows that the header wins when it
    // has an id.
    const record = workRecordOf(details(), '99');
    expect(record).toMatchObject({
      id: '50002',
      customerName: 'Chamundi Heart Centre',
      dealerName: 'Kaveri',
      productCode: '',
      serialNumber: 'ZYR-DEF-50002',
      customerCode: '1000010030',
      city: 'Mysore',
      status: 'In Progress',
      statusId: '2',
      address: '7 Sayyaji Rao Road',
      pincode: '570024',
      warrantyEndDate: null,
      agent_task_info: [{ field_agent_id: 'SF20011', engg_name: 'Prakash S' }],
    });
    // `toEqual` compares the whole nested ticket, whereas `toMatchObject` above checks just the
    // fields it lists.
    expect(record.ticket).toEqual({
      id: '50002',
      customer_desc: 'Chamundi Heart Centre',
      dealer_name: 'Kaveri',
      description: 'Battery drains',
      status_id: '2',
      product_code: null,
    });
  });

  it('takes the route id and leaves the engineer out when the details lack them', () => {
    const record = workRecordOf(
      details({
        tkt_header_info: undefined,
        dealer_tech_info: undefined,
        customer_info: undefined,
      }),
      '50004',
    );
    expect(record).toMatchObject({ id: '50004', customerName: '', customerCode: '' });
    expect(record.agent_task_info).toBeUndefined();
    // The serial number comes from `prod_loc_info`, so it survives the loss of the customer
    // section, while the customer code becomes null.
    expect(record.customer_info).toMatchObject({ customer_code: null, serial_id: 'ZYR-DEF-50002' });
  });
});

describe('requisitionTicketOf', () => {
  it('reads the handed record back with the first engineer', () => {
    expect(requisitionTicketOf({ [TICKET_DATA]: workRecordOf(details(), '50002') })).toEqual({
      id: '50002',
      productCode: '',
      customerName: 'Chamundi Heart Centre',
      serialNumber: 'ZYR-DEF-50002',
      customerCode: '1000010030',
      engineerId: 'SF20011',
      engineerName: 'Prakash S',
    });
  });

  // Covers a state that is no object, one without the key, and one whose value under the key is a
  // string or an array.
  it.each([undefined, null, {}, { ticketData: 'x' }, { ticketData: [] }])(
    'finds no ticket in the state %j',
    (state) => {
      expect(requisitionTicketOf(state)).toBeUndefined();
    },
  );
});
