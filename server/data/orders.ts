/**
 * Seeded sales orders and shipment tracking histories of the demo back end. Orders are kept by
 * the customer's HANA code, histories by the device's serial number (or an order id).
 */

import { DEMO_CUSTOMER_HANA, LARGE_CUSTOMER_HANA } from './devices.ts';

/** One row of the order reply, as the sales system sends it (numbers often as text). */
export interface DemoOrderRow {
  sr_no: string;
  hana_sale_order_no: string;
  sale_date: string;
  mat_code_desc: string;
  qty: string | number;
  inv_amount: string | number;
}

/** One point of a shipment's way. */
export interface DemoTrackingEntry {
  current_location: string;
  location_date: string;
  transporter_name?: string;
  eway_bill_no?: string;
}

/** HANA code of the demo dealer (see accounts.ts), who follows shipments too. */
export const DEMO_DEALER_HANA = '7000020011';

/** Serial numbers of the demo customer's orders, by what their shipment shows. */
export const DELIVERED_SERIAL = 'ZYR-ECG-40001';
export const IN_TRANSIT_SERIAL = 'ZYR-DEF-40002';
export const FAILED_SERIAL = 'ZYR-OXY-40003';
export const UNTRACKED_SERIAL = 'ZYR-MON-40004';
/** An order whose shipment the dealer follows. */
export const DEALER_DELIVERED_SERIAL = 'ZYR-DEF-40010';
/** The order id the order details screen leads to. */
export const SAMPLE_ORDER_ID = 'ORD12225287423';

/** How many orders the large customer has. */
export const LARGE_CUSTOMER_ORDER_COUNT = 240;

export const demoCustomerOrders: DemoOrderRow[] = [
  {
    sr_no: DELIVERED_SERIAL,
    hana_sale_order_no: 'SO-2024-0101',
    sale_date: '2024-02-26',
    mat_code_desc: 'ECG-1200',
    qty: '2',
    inv_amount: '150000.50',
  },
  {
    sr_no: IN_TRANSIT_SERIAL,
    hana_sale_order_no: 'SO-2024-0135',
    sale_date: '2024-03-02',
    mat_code_desc: 'DEF-300',
    qty: 1,
    inv_amount: 1234567.49,
  },
  {
    sr_no: FAILED_SERIAL,
    hana_sale_order_no: 'SO-2024-0150',
    sale_date: '2024-03-04',
    // Listed with a picture address that does not answer.
    mat_code_desc: 'ECG-600',
    qty: '3',
    inv_amount: '4999',
  },
  {
    sr_no: UNTRACKED_SERIAL,
    hana_sale_order_no: 'SO-2024-0177',
    sale_date: '2024-03-09',
    // No picture for this description.
    mat_code_desc: 'Patient Monitor Stand',
    qty: 'one',
    inv_amount: 'on request',
  },
];

const dealerOrders: DemoOrderRow[] = [
  {
    sr_no: DEALER_DELIVERED_SERIAL,
    hana_sale_order_no: 'SO-2024-0410',
    sale_date: '2024-01-15',
    mat_code_desc: 'DEF-300',
    qty: '5',
    inv_amount: '725000',
  },
];

function largeCustomerOrders(): DemoOrderRow[] {
  return Array.from({ length: LARGE_CUSTOMER_ORDER_COUNT }, (_, i) => ({
    sr_no: `ZYR-BULK-${String(i + 1).padStart(5, '0')}`,
    hana_sale_order_no: `SO-2023-${String(5000 + i)}`,
    sale_date: '2023-11-20',
    mat_code_desc: i % 2 === 0 ? 'OXY-50' : 'ECG-1200',
    qty: String((i % 4) + 1),
    inv_amount: String(2500 * ((i % 4) + 1)),
  }));
}

/** Orders by customer HANA code; every other customer has none. */
export function demoOrders(): Map<string, DemoOrderRow[]> {
  return new Map([
    [DEMO_CUSTOMER_HANA, demoCustomerOrders],
    [DEMO_DEALER_HANA, dealerOrders],
    [LARGE_CUSTOMER_HANA, largeCustomerOrders()],
  ]);
}

const delivered: DemoTrackingEntry[] = [
  // Oldest first on purpose: the app sorts them.
  {
    current_location: 'Picked up from ZYR Warehouse, Chennai',
    location_date: '2024-03-01 09:15:00',
    transporter_name: 'BlueLine Logistics',
    eway_bill_no: 'EWB-331200045',
  },
  {
    current_location: 'Delivered',
    location_date: '2024-03-05 16:40:00',
    transporter_name: 'BlueLine Logistics',
    eway_bill_no: 'EWB-331200045',
  },
  {
    current_location: 'In Transit - Bengaluru Hub',
    location_date: '2024-03-03 11:05:00',
    transporter_name: 'BlueLine Logistics',
  },
];

/** Tracking histories by serial number (or order id). */
export function demoTracking(): Map<string, DemoTrackingEntry[]> {
  return new Map([
    [DELIVERED_SERIAL, delivered],
    [
      IN_TRANSIT_SERIAL,
      [
        { current_location: 'Dispatched from Chennai', location_date: '2024-03-04 08:00:00' },
        {
          current_location: 'In Transit - Hosur',
          location_date: '2024-03-06 13:30:00',
          transporter_name: 'Southern Carriers',
        },
      ],
    ],
    [
      FAILED_SERIAL,
      [
        { current_location: 'Picked up', location_date: '2024-03-05 10:00:00' },
        {
          current_location: 'Delivery failed - premises closed',
          location_date: '2024-03-07 18:20:00',
        },
      ],
    ],
    [
      DEALER_DELIVERED_SERIAL,
      [
        { current_location: 'Picked up', location_date: '2024-01-16 10:00:00' },
        { current_location: 'Delivered to Reception', location_date: '2024-01-18 12:45:00' },
      ],
    ],
    [
      SAMPLE_ORDER_ID,
      [{ current_location: 'Mysuru Sorting Centre', location_date: '2023-10-24 09:00:00' }],
    ],
  ]);
}
