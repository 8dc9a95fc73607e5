/*
 * Holds three fixed contracts and picks one for a given id. SAMPLES is built once when the module
 * loads, and sampleFor hands out its entries by reference, so the same object goes to each caller
 * that asks for the same id. The position of an entry matters as well as its id, because the third
 * doubles as the fallback. The result is therefore never undefined, and an unknown id cannot be
 * told from a known one by checking for a missing contract.
 */
import type { AmcStatus } from '../../services/amc/AmcService.ts';

/** A built-in sample contract of the details screen; the server is not asked for contracts. */
export interface AmcSample {
  /**
   * Matched exactly and case-sensitively by sampleFor. The ids differ in length, so an id must not
   * be cut or padded before the lookup.
   */
  id: string;
  deviceName: string;
  deviceModel: string;
  serialNumber: string;
  /**
   * The dates here are plain text with the day first, then month and year. Comparing two of them
   * as strings compares the days first and does not give calendar order.
   */
  requestDate: string;
  requestTime: string;
  /**
   * Formatted text with a thousands comma and no currency sign. Number('25,000') is NaN, so the
   * comma has to go before any arithmetic.
   */
  amount: string;
  status: AmcStatus;
  contractType: string;
  imageUrl: string;
  contractNumber: string;
  validFrom: string;
  validUntil: string;
  /**
   * Both service dates are left out of the pending sample, so a reader has to cope with undefined
   * here.
   */
  lastServiceDate?: string;
  nextServiceDue?: string;
  serviceFrequency: string;
  vendor: string;
  /**
   * Missing from the second sample, although that contract is active; its absence says nothing
   * about the status.
   */
  installationAddress?: string;
  customerName: string;
  customerPhone: string;
  customerEmail: string;
  coverageDetails: string[];
  terms: string[];
}

/**
 * Order is part of the contract with sampleFor, which refers to index 2. An entry put before the
 * third, or a reordering, changes which contract unknown ids get.
 */
const SAMPLES: AmcSample[] = [
  {
    id: 'AMC1222528743',
    deviceName: 'Efficia ECG 100',
    deviceModel: 'ECG-EFF-100',
    serialNumber: 'ECG100-2024-001',
    requestDate: '23-10-2024',
    requestTime: '14:30 PM',
    amount: '25,000',
    status: 'Active',
    contractType: 'Standard',
    imageUrl: '/assets/images/ecg-device.png',
    contractNumber: 'AMC-STD-2024-001',
    validFrom: '23-10-2024',
    validUntil: '23-10-2025',
    lastServiceDate: '15-09-2024',
    nextServiceDue: '15-12-2024',
    serviceFrequency: 'Quarterly',
    vendor: 'ZYR Medical',
    installationAddress: 'Cardiology Wing, 12 Lake View Road, Bengaluru 560001',
    customerName: 'Anita Rao',
    customerPhone: '9876543201',
    customerEmail: 'anita.rao@example.com',
    coverageDetails: [
      'Preventive maintenance',
      'Emergency breakdown support',
      'Replacement of consumables',
      'Software updates',
      'Technical support',
    ],
    terms: [
      '24x7 technical support',
      'Response time: 4 hours',
      'Spare parts included',
      'Annual calibration',
      'Performance verification',
    ],
  },
  {
    id: 'AMC9876543210',
    deviceName: 'Defib-XL',
    deviceModel: 'DFB-XL-200',
    serialNumber: 'DFB200-2024-005',
    requestDate: '10-09-2024',
    requestTime: '11:15 AM',
    amount: '35,000',
    status: 'Active',
    contractType: 'Premium',
    imageUrl: '/assets/images/defib-device.png',
    contractNumber: 'AMC-PRM-2024-002',
    validFrom: '10-09-2024',
    validUntil: '10-09-2025',
    lastServiceDate: '01-09-2024',
    nextServiceDue: '01-12-2024',
    serviceFrequency: 'Quarterly',
    vendor: 'ZYR Medical',
    customerName: 'Vikram Shetty',
    customerPhone: '9845012345',
    customerEmail: 'vikram.shetty@example.com',
    coverageDetails: [
      'Comprehensive preventive maintenance',
      'Priority emergency support',
      'All spare parts included',
      'Software updates and upgrades',
      'On-site training',
      'Performance optimization',
    ],
    terms: [
      '24x7 priority support',
      'Response time: 2 hours',
      'All spare parts included',
      'Bi-annual calibration',
      'Performance verification',
      'Training sessions included',
    ],
  },
  {
    id: 'AMC12225287423',
    deviceName: 'Pulse Oximeter Pro',
    deviceModel: 'OXY-PRO-150',
    serialNumber: 'OXY150-2024-010',
    requestDate: '15-10-2024',
    requestTime: '09:45 AM',
    amount: '8,500',
    status: 'Pending',
    contractType: 'Standard',
    imageUrl: '/assets/images/oxymeter-device.png',
    contractNumber: 'AMC-STD-2024-003',
    validFrom: '15-10-2024',
    validUntil: '15-10-2025',
    serviceFrequency: 'Semi-annual',
    vendor: 'Medical Supplies Co',
    installationAddress: 'Ward 3, City Care Hospital, 44 MG Road, Mysuru 570001',
    customerName: 'Meera Iyer',
    customerPhone: '9900012346',
    customerEmail: 'meera.iyer@example.com',
    coverageDetails: [
      'Preventive maintenance',
      'Emergency breakdown support',
      'Basic consumables',
      'Software updates',
    ],
    terms: [
      'Business hours support',
      'Response time: 8 hours',
      'Basic spare parts included',
      'Annual calibration',
    ],
  },
];

/** The sample for a route id: the first two by their ids, the third for every other id. */
export function sampleFor(id: string): AmcSample {
  // The third entry is skipped in the search and reached through the fallback instead.
  // 'AMC9876543210' finds the second entry; the third entry's own id, an empty string and 'X1' all
  // make find return undefined, and ?? then yields SAMPLES[2].
  return SAMPLES.find((s) => s.id === id && s !== SAMPLES[2]) ?? SAMPLES[2];
}
