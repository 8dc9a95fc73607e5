/** Seeded AMC contracts of the demo back end, by customer HANA code, as the list reply holds them. */

import { DEMO_CUSTOMER_HANA, EMPTY_CUSTOMER_HANA } from './devices.ts';

/** One contract row of the AMC-list reply. */
export interface DemoAmcRow {
  txn_id: string;
  mat_code_desc: string;
  mat_code: string;
  serial_id: string;
  status: string;
  w_sdate: string;
  w_edate: string;
  payment_status: string;
}

/**
 * The demo customer's contracts, deliberately not in start-date order: every status the app
 * names (in mixed letter case), one it does not know, a date it cannot read and a row without
 * dates.
 */
export const demoAmcRows: DemoAmcRow[] = [
  {
    txn_id: 'AMC1222528743',
    mat_code_desc: '12-Channel ECG Machine',
    mat_code: 'ECG-1200',
    serial_id: 'ZYR-ECG-10001',
    status: 'ACTIVE',
    w_sdate: '2024-03-05',
    w_edate: '2025-03-04',
    payment_status: 'Paid',
  },
  {
    txn_id: 'AMC1222528750',
    mat_code_desc: 'Biphasic Defibrillator',
    mat_code: 'DEF-300',
    serial_id: 'ZYR-DEF-20002',
    status: 'inactive',
    w_sdate: '2025-01-15 10:30:00',
    w_edate: '2026-01-14 10:30:00',
    payment_status: 'Refunded',
  },
  {
    txn_id: 'AMC1222528761',
    mat_code_desc: 'Fingertip Pulse Oximeter',
    mat_code: 'OXY-50',
    serial_id: 'ZYR-OXY-30003',
    status: 'Pending',
    w_sdate: '2025-06-01',
    w_edate: '2026-05-31',
    payment_status: '',
  },
  {
    txn_id: 'AMC1222528772',
    mat_code_desc: 'Cube ECG Recorder',
    mat_code: 'ECG-600',
    serial_id: 'ZYR-ECG-40004',
    status: 'EXPIRED',
    w_sdate: '2022-11-20',
    w_edate: '2023-11-19',
    payment_status: 'Paid',
  },
  {
    txn_id: 'AMC1222528783',
    mat_code_desc: 'Infusion Pump IP-20',
    mat_code: 'MON-900',
    serial_id: 'ZYR-MON-50005',
    status: 'renewal',
    w_sdate: '05/08/2024',
    w_edate: '',
    payment_status: 'Due',
  },
  {
    txn_id: 'AMC1222528794',
    mat_code_desc: '',
    mat_code: 'ECG-1200',
    serial_id: 'ZYR-ECG-10009',
    status: '',
    w_sdate: '',
    w_edate: '',
    payment_status: 'Due',
  },
];

/** Contracts by HANA code; a customer not listed is answered `[]` (no list element at all). */
export const demoAmcContracts: Record<string, DemoAmcRow[]> = {
  [DEMO_CUSTOMER_HANA]: demoAmcRows,
  [EMPTY_CUSTOMER_HANA]: [],
};
