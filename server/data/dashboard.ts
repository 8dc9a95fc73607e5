/**
 * Seeded dashboard summaries in the server's shapes, keyed by the code each route is asked
 * for (HANA code, employee code). Counts come partly as numbers and partly as text, as the
 * server sends them.
 */

export type DashboardSeed = Record<string, unknown>;

/** Customer "1000010001" (Anita Rao). */
export const customerDashboards: Record<string, DashboardSeed> = {
  '1000010001': {
    device_count: { devcount: '4' },
    active_tickets: { actcount: 2 },
    device_distribution: [
      { product_desc: 'ECG Machine', devcount: '2' },
      { product_desc: 'Defibrillator', devcount: '1' },
      { product_desc: 'Pulse Oximeter', devcount: '1' },
    ],
    ticket_bar_chart: [
      { statustype: 'Open', actcount: '1' },
      { statustype: 'In Progress', actcount: '1' },
      { statustype: 'Closed', actcount: '5' },
    ],
    orders: [
      {
        hana_sale_order_no: 'SO-240311',
        ticket_id: 'TKT10021',
        tot_invoice_val: '48500.00',
        location: 'Bengaluru',
      },
      { hana_sale_order_no: '', ticket_id: 'TKT10022', tot_invoice_val: 0, location: 'Bengaluru' },
      {
        hana_sale_order_no: 'SO-240102',
        ticket_id: 'TKT10009',
        tot_invoice_val: '12000.00',
        location: 'Mysuru',
      },
    ],
    upcoming_services: [
      {
        ticket_id: 'TKT10031',
        product_code: 'ECG-1200',
        serial_no: 'ZE12004471',
        install_flag: 'PMS Due',
        install_date: '2025-07-14',
      },
      {
        ticket_id: 'TKT10032',
        product_code: 'DEF-300',
        serial_no: 'ZD30000192',
        install_flag: 'Installation',
        install_date: '2025-07-21',
      },
      {
        ticket_id: 'TKT10033',
        product_code: 'OXY-50',
        serial_no: 'ZO05001833',
        install_flag: 'PMS Due',
        install_date: '',
      },
      {
        ticket_id: 'TKT10034',
        product_code: 'ECG-1200',
        serial_no: 'ZE12004472',
        install_flag: 'PMS Due',
        install_date: '2025-08-02',
      },
      {
        ticket_id: 'TKT10035',
        product_code: 'OXY-50',
        serial_no: 'ZO05001834',
        install_flag: 'Calibration',
        install_date: '2025-08-09',
      },
    ],
  },
};

/** Dealer "7000020011" (Kaveri Medical Agencies). */
export const dealerDashboards: Record<string, DashboardSeed> = {
  '7000020011': {
    installation_count: { actcount: '12' },
    pms_count: { actcount: '7' },
    service_count: { actcount: 23 },
    tkt_dist_agent: [
      { dealer_field_agent_name: 'Prakash S', tktcount: '9' },
      { dealer_field_agent_name: 'Deepa M', tktcount: '6' },
      { dealer_field_agent_name: 'Unassigned', tktcount: '5' },
    ],
    ticket_bar_chart_status: [
      { field_agent_ticket_status: 'Assigned', tktcount: '8' },
      { field_agent_ticket_status: 'Work Started', tktcount: '4' },
      { field_agent_ticket_status: 'Completed', tktcount: '11' },
    ],
    orders: [
      {
        hana_sale_order_no: 'SO-250418',
        ticket_id: '',
        tot_invoice_val: '215000.00',
        location: 'Mysuru',
      },
      {
        hana_sale_order_no: 'SO-250402',
        ticket_id: '',
        tot_invoice_val: '98000.00',
        location: 'Mandya',
      },
    ],
    Monthly_inv_paymeny: [
      {
        inv_no: 'INV-2025-0412',
        inv_month_year: 'Apr 2025',
        total_amount: '215000.00',
        status: 'PENDING',
      },
      {
        inv_no: 'INV-2025-0318',
        inv_month_year: 'Mar 2025',
        total_amount: '98000.00',
        status: 'PAID',
      },
    ],
  },
};

/** Field technician "ZYR1030" (Ravi Kumar): the name-to-count form of the two chart members. */
export const technicianDashboards: Record<string, DashboardSeed> = {
  ZYR1030: {
    installation_count: { actcount: '5' },
    pms_count: { actcount: '3' },
    service_count: { actcount: '9' },
    customer_wise: { 'Apollo Clinic': 4, 'City Care Hospital': '3', 'Sri Sai Diagnostics': 2 },
    tkt_status_wise: { Open: 2, 'In Progress': '3', Closed: 4 },
    orders: [
      {
        hana_sale_order_no: 'SO-250377',
        ticket_id: 'TKT20011',
        tot_invoice_val: '',
        location: 'Chennai',
      },
    ],
    payment_list: [
      {
        ticket_id: 'TKT20011',
        ticket_type: 'Breakdown',
        amount_payable: '1500.00',
        payment_status: 'N',
      },
      { ticket_id: 'TKT20007', ticket_type: 'PMS', amount_payable: '800.00', payment_status: 'Y' },
    ],
    Mat_req_status: [
      {
        order_id: 'MR-3301',
        comp_matl_code: 'ECG-PCB-12',
        quantity: '1',
        zyr_engg_approval_status: 'PENDING',
      },
      {
        order_id: 'MR-3297',
        comp_matl_code: 'DEF-BAT-03',
        quantity: '2',
        zyr_engg_approval_status: 'APPROVED',
      },
      {
        order_id: 'MR-3290',
        comp_matl_code: 'OXY-SEN-01',
        quantity: '1',
        zyr_engg_approval_status: 'REJECTED',
      },
    ],
  },
};

/** Regional manager "ZYR1060" (Vikram Sethi): the list form. */
export const regionalManagerDashboards: Record<string, DashboardSeed> = {
  ZYR1060: {
    installation_count: { actcount: '41' },
    pms_count: { actcount: '18' },
    service_count: { actcount: '66' },
    customer_wise: [
      { dealer_sf_name: 'Kaveri Medical Agencies', full_name: '', tktcount: '21' },
      { dealer_sf_name: '', full_name: 'Ravi Kumar', tktcount: '15' },
      { dealer_sf_name: 'Narmada Biomedical', full_name: '', tktcount: '30' },
    ],
    tkt_status_wise: [
      { name: 'Open', tktcount: '12' },
      { name: 'In Progress', tktcount: '20' },
      { name: 'Closed', tktcount: '34' },
    ],
    orders: [],
    payment_list: [],
    Mat_req_status: [
      {
        order_id: 'MR-3301',
        comp_matl_code: 'ECG-PCB-12',
        quantity: '1',
        zyr_engg_approval_status: 'PENDING',
      },
    ],
  },
};

/** SF technician "SF20013" of dealer "7000020013" (Suresh Nair). */
export const sfTechnicianDashboards: Record<string, DashboardSeed> = {
  '7000020013|SF20013': {
    installation_count: { actcount: '2' },
    pms_count: { actcount: 0 },
    service_count: { actcount: '6' },
    customer_wise: [
      { full_name: 'Lakeshore Hospital', tktcount: '3' },
      { full_name: 'Medical Trust Clinic', tktcount: '2' },
      { full_name: 'Amrita Diagnostics', tktcount: '1' },
    ],
    tkt_status_wise: [
      { name: 'Assigned', tktcount: '2' },
      { name: 'Work Started', tktcount: '1' },
      { name: 'Completed', tktcount: '3' },
    ],
    orders: [
      { ticket_id: 'TKT40007', sr_no: 'ZE12009011', location: 'Kochi', visit_date: '2025-06-18' },
      { ticket_id: 'TKT40009', sr_no: 'ZD30000877', location: 'Aluva', visit_date: '2025-06-20' },
    ],
    Mat_req_status: [
      {
        ticket_id: 'TKT40007',
        qr_comp_mat_code: 'ECG-CBL-05',
        quantity: '2',
        req_status: 'PENDING',
      },
      {
        ticket_id: 'TKT40002',
        qr_comp_mat_code: 'ECG-PCB-12',
        quantity: '1',
        req_status: 'ISSUED',
      },
    ],
  },
};

/** What a route answers for a code it has no figures for: zero counts and empty lists. */
export function emptyDashboard(group: number): DashboardSeed {
  // Built anew on each call, so a caller that changes one result does not affect the next. Within
  // one result the object is shared, though: in the second return, installation_count, pms_count
  // and service_count all point to it, so setting actcount through one of them changes all three.
  // Give each member its own object before editing them separately. The count is the text '0', not
  // a number, and as a non-empty string it is truthy; code that tests for "no tickets" has to
  // convert it first. device_count cannot reuse this object because its count sits under devcount,
  // not actcount.
  const zero = { actcount: '0' };
  if (group === 1) {
    return {
      device_count: { devcount: '0' },
      active_tickets: zero,
      device_distribution: [],
      ticket_bar_chart: [],
      orders: [],
      upcoming_services: [],
    };
  }
  // Any group other than exactly 1 ends up here, including 0, a negative number or NaN; nothing is
  // thrown for an unknown group. For example, emptyDashboard(3) and emptyDashboard(99) give equal
  // but separate objects. customer_wise and tkt_status_wise are empty arrays, as in the list form
  // of the regional manager's seed, not the empty name-to-count objects that would match the
  // technician seed. payment_list and Mat_req_status, which the technician seed has, are left out
  // here instead of being sent as empty lists, so reading either from this result gives undefined.
  return {
    installation_count: zero,
    pms_count: zero,
    service_count: zero,
    customer_wise: [],
    tkt_status_wise: [],
    orders: [],
  };
}
