/**
 * Seeded devices, pictures and service histories of the demo back end. Warranty dates are
 * written relative to the moment the server starts, so "expiring soon" stays true whenever the
 * demo runs.
 */

/** A product the server knows: its material code, descriptions and picture. */
export interface DemoProduct {
  product: string;
  product_desc: string;
  prod_cat: string;
  prod_cat_desc: string;
  /** File under public/assets/images/ served as its picture; none: the server has no picture. */
  picture?: string;
  /** The picture address is listed but its download fails (404). */
  brokenPicture?: boolean;
}

export const demoProducts: DemoProduct[] = [
  {
    product: 'ECG-1200',
    product_desc: '12-Channel ECG Machine',
    prod_cat: 'CAT-ECG',
    prod_cat_desc: 'Cardiology - ECG',
    picture: 'ecg-device.png',
  },
  {
    product: 'DEF-300',
    product_desc: 'Biphasic Defibrillator',
    prod_cat: 'CAT-DEF',
    prod_cat_desc: 'Emergency - Defibrillators',
    picture: 'defib-device.png',
  },
  {
    product: 'OXY-50',
    product_desc: 'Fingertip Pulse Oximeter',
    prod_cat: 'CAT-OXY',
    prod_cat_desc: 'Monitoring - Oximetry',
    picture: 'oxymeter-device.png',
  },
  {
    product: 'ECG-600',
    product_desc: '6-Channel ECG Machine',
    prod_cat: 'CAT-ECG',
    prod_cat_desc: 'Cardiology - ECG',
    picture: 'ecg-device.png',
    brokenPicture: true,
  },
  {
    product: 'MON-900',
    product_desc: 'Multi-Parameter Patient Monitor',
    prod_cat: 'CAT-MON',
    prod_cat_desc: 'Monitoring - Patient Monitors',
  },
];

/** Material code whose picture address is listed but cannot be downloaded. */
export const BROKEN_PICTURE_CODE = 'ECG-600';
/** Material code for which the server lists no picture at all. */
export const NO_PICTURE_CODE = 'MON-900';

/** One registered device: serial number, product and warranty as the list reply carries them. */
export interface DemoDevice {
  serial_no: string;
  product: string;
  warranty: string;
  w_sdate: string;
  /** Day-month-year joined by "-", "#" or "" for none. */
  w_endate: string;
  verified: string;
  cname: string;
  zone: string;
  branch: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
}

const DAY_MS = 86_400_000;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Day-month-year of the day `days` from `now` (the list format). */
export function dmy(days: number, now = Date.now()): string {
  const d = new Date(now + days * DAY_MS);
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/** Day-month-year converted to year-month-day (the contract-record format); other texts kept. */
export function toYmd(dayMonthYear: string): string {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(dayMonthYear);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : dayMonthYear;
}

/** HANA code of the demo customer (see accounts.ts). */
export const DEMO_CUSTOMER_HANA = '1000010001';
/** HANA code of a customer with no devices. */
export const EMPTY_CUSTOMER_HANA = '1000010020';
/** HANA code of a customer with a thousand devices. */
export const LARGE_CUSTOMER_HANA = '1000010021';

/** Serial numbers for the registration screen: registrable, already registered, unknown. */
export const REGISTRABLE_SERIALS = ['ZYR-30052-XZ5', 'ZYR-30053-XZ6', 'ZYR-30054-XZ7'];
export const REGISTERED_SERIAL = 'ZYR-ECG-10001';
export const UNKNOWN_SERIAL = 'ZYR-00000-XX0';

const site = {
  cname: 'Anita Rao Clinic',
  zone: 'South',
  branch: 'Bengaluru',
  address: '12 Lake View Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
};

/** The demo customer's devices: active, expiring within 30 days and 3 months, expired, none. */
export function demoCustomerDevices(now = Date.now()): DemoDevice[] {
  return [
    {
      serial_no: REGISTERED_SERIAL,
      product: 'ECG-1200',
      warranty: 'Comprehensive',
      w_sdate: dmy(-200, now),
      w_endate: dmy(400, now),
      verified: 'YES',
      ...site,
    },
    {
      serial_no: 'ZYR-DEF-20002',
      product: 'DEF-300',
      warranty: 'Standard',
      w_sdate: dmy(-345, now),
      w_endate: dmy(20, now),
      verified: 'YES',
      ...site,
    },
    {
      serial_no: 'ZYR-OXY-30003',
      product: 'OXY-50',
      warranty: 'Standard',
      w_sdate: dmy(-300, now),
      w_endate: dmy(60, now),
      verified: 'NO',
      ...site,
      zone: '',
      cname: '',
    },
    {
      serial_no: 'ZYR-ECG-40004',
      product: 'ECG-600',
      warranty: 'Standard',
      w_sdate: dmy(-800, now),
      w_endate: dmy(-70, now),
      verified: 'YES',
      ...site,
    },
    {
      serial_no: 'ZYR-MON-50005',
      product: 'MON-900',
      warranty: '',
      w_sdate: '',
      w_endate: '#',
      verified: '',
      ...site,
    },
  ];
}

/** A thousand devices over the products, warranty ends spread over five years. */
export function largeCustomerDevices(now = Date.now()): DemoDevice[] {
  return Array.from({ length: 1000 }, (_, i) => {
    const product = demoProducts[i % 3];
    return {
      serial_no: `ZYR-BULK-${String(i + 1).padStart(5, '0')}`,
      product: product.product,
      warranty: i % 2 ? 'Standard' : 'Comprehensive',
      w_sdate: dmy(-365 - (i % 200), now),
      w_endate: dmy(((i * 7) % 1800) - 300, now),
      verified: i % 4 ? 'YES' : 'NO',
      ...site,
      cname: 'Large Hospital Group',
    };
  });
}

/** Devices that exist but are registered to nobody yet. */
export function unregisteredDevices(now = Date.now()): DemoDevice[] {
  return REGISTRABLE_SERIALS.map((serial_no, i) => ({
    serial_no,
    product: demoProducts[i % 3].product,
    warranty: 'Standard',
    w_sdate: dmy(-10, now),
    w_endate: dmy(355, now),
    verified: 'NO',
    ...site,
  }));
}

export interface DemoTicket {
  ticket_id: string;
  date_added: string;
  type_name: string;
  ticket_description: string;
}

export interface DemoPms {
  ticket_id: string;
  type_name: string;
  ticket_description: string;
  pms_date1?: string;
  pms_date2?: string;
  pms_date3?: string;
  pms_date4?: string;
  pms_date5?: string;
  pms_date6?: string;
}

export interface DemoHistory {
  service_info: DemoTicket[];
  pms_info: DemoPms[];
}

/** Service histories by serial number; a serial not listed has an empty history. */
export const demoHistories: Record<string, DemoHistory> = {
  [REGISTERED_SERIAL]: {
    service_info: [
      {
        ticket_id: 'TKT-1001',
        date_added: '2025-03-14',
        type_name: 'Breakdown',
        ticket_description: 'Lead II trace noisy',
      },
      {
        ticket_id: 'TKT-1002',
        date_added: '2025-07-02',
        type_name: 'Installation',
        ticket_description: 'Moved to new ward',
      },
    ],
    pms_info: [
      {
        ticket_id: 'PMS-2001',
        type_name: 'Preventive Maintenance',
        ticket_description: 'Half-yearly check',
        pms_date1: '2025-01-10',
        pms_date2: '2025-07-10',
      },
    ],
  },
  'ZYR-DEF-20002': {
    service_info: [],
    pms_info: [
      {
        ticket_id: 'PMS-2002',
        type_name: 'Preventive Maintenance',
        ticket_description: 'Battery and pads check',
        pms_date1: '2025-02-01',
        pms_date2: '',
        pms_date3: '2025-08-01',
      },
      {
        ticket_id: 'PMS-2003',
        type_name: 'Calibration',
        ticket_description: 'Energy calibration pending',
      },
    ],
  },
};
