/**
 * Seed data of material orders: the items of each field technician's orders as the order list
 * sends them, and the shipment records of each order. Fixed, so every run answers the same.
 */

export interface DemoOrderItem {
  order_id: string;
  fg_serial_no: string;
  comp_matl_code: string;
  comp_mat_code_desc: string;
  issue_status: string;
  quantity: string;
}

export interface DemoTrackingRecord {
  serial_no: string;
  docket_id: string;
  Invoice_No: string;
  inv_value: string;
  eway_bill: string;
  ZEWAYBILL: string;
  latest_location: string;
  Consignee_name_add_Contact: string;
}

/** Order 20 holds one pending and one issued item (1.5 and 2 pieces); it ships in three records. */
export const MIXED_ORDER = '20';
/** Received after order 20, listed before it. */
export const SINGLE_ORDER = '3';
/** Ids that are not plain whole numbers follow the numbered orders, as received. */
export const LETTERED_ORDER = 'A7';
export const ZERO_LED_ORDER = '0042';

const item = (over: Partial<DemoOrderItem> & Pick<DemoOrderItem, 'order_id'>): DemoOrderItem => ({
  fg_serial_no: 'ZYR-ECG-12001',
  comp_matl_code: 'CMP-LEAD-10',
  comp_mat_code_desc: 'ECG lead set, 10 wire',
  issue_status: 'PENDING',
  quantity: '1.000',
  ...over,
});

/** The order list reply by employee code: objects holding `orderlist`, one without it. */
export const orderListSeeds: Record<string, unknown[]> = {
  ZYR1030: [
    {
      orderlist: [
        item({ order_id: MIXED_ORDER, quantity: '1.5' }),
        item({
          order_id: MIXED_ORDER,
          comp_matl_code: 'CMP-PCB-7',
          comp_mat_code_desc: 'Main board',
          issue_status: 'ISSUED',
          quantity: '2',
        }),
      ],
    },
    { message: 'no orders in this period' },
    {
      orderlist: [
        item({
          order_id: SINGLE_ORDER,
          fg_serial_no: 'ZYR-OXY-50022',
          comp_matl_code: 'CMP-PROBE-2',
          comp_mat_code_desc: 'Finger probe',
          issue_status: 'COMPLETED',
        }),
        item({
          order_id: LETTERED_ORDER,
          fg_serial_no: 'ZYR-DEF-30001',
          comp_matl_code: 'CMP-CAP-3',
          comp_mat_code_desc: 'Capacitor bank',
          issue_status: 'ISSUED',
          quantity: '4.25',
        }),
        item({
          order_id: ZERO_LED_ORDER,
          fg_serial_no: 'ZYR-ECG-12009',
          issue_status: 'CANCELLED',
        }),
      ],
    },
  ],
};

const consignee = 'Ravi Kumar, ZYR Service Centre, 12 MG Road, Bengaluru 560001, 9876543203';

/** The tracking reply by order id: objects holding `trackid`. */
export const trackingSeeds: Record<string, unknown[]> = {
  [MIXED_ORDER]: [
    {
      trackid: [
        {
          serial_no: 'ZYR-ECG-12001',
          docket_id: 'DKT-9001',
          Invoice_No: 'INV-5501',
          inv_value: '123456.5',
          eway_bill: 'EWB-771001',
          ZEWAYBILL: 'ZEWB-771001',
          latest_location: 'Bengaluru Hub',
          Consignee_name_add_Contact: consignee,
        },
        {
          serial_no: 'ZYR-ECG-12001',
          docket_id: 'DKT-9002',
          Invoice_No: 'INV-5502',
          inv_value: '2500',
          eway_bill: 'EWB-771002',
          ZEWAYBILL: '',
          latest_location: '',
          Consignee_name_add_Contact: '',
        },
      ],
    },
    {
      trackid: [
        {
          serial_no: 'ZYR-ECG-12002',
          docket_id: 'DKT-9003',
          Invoice_No: 'INV-5503',
          inv_value: '1000',
          eway_bill: '',
          ZEWAYBILL: '',
          latest_location: '',
          Consignee_name_add_Contact: '',
        },
      ],
    },
  ],
  [SINGLE_ORDER]: [
    {
      trackid: [
        {
          serial_no: 'ZYR-OXY-50022',
          docket_id: 'DKT-8001',
          Invoice_No: 'INV-4401',
          inv_value: '15000000',
          eway_bill: 'EWB-660001',
          ZEWAYBILL: '',
          latest_location: 'Delivered, Mysuru',
          Consignee_name_add_Contact: consignee,
        },
      ],
    },
  ],
};
