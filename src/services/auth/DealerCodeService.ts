import { record, text } from '../../api/read.ts';
import { loadChoiceList } from './choiceList.ts';

/** A dealer or service franchise that dealers and SF technicians sign in under. */
export interface DealerCodeEntry {
  /** Ten decimal digits. */
  sap_code: string;
  dealer_sf_name: string;
}

const DEALER_CODES_PATH = '/index.php?route=mobile_api%2Fget_dealercode_register&language=en-gb';

/** Offered when the server's list cannot be had; sorted by name. */
export const FallbackDealerCodes: readonly DealerCodeEntry[] = [
  { sap_code: '7000010101', dealer_sf_name: 'Apex Medical Distributors' },
  { sap_code: '7000010102', dealer_sf_name: 'Bharat Surgical Agencies' },
  { sap_code: '7000010103', dealer_sf_name: 'Coastal Medi Supplies' },
  { sap_code: '7000010104', dealer_sf_name: 'Deccan Biomedical Services' },
  { sap_code: '7000010105', dealer_sf_name: 'Eastern Health Care Traders' },
  { sap_code: '7000010106', dealer_sf_name: 'Frontier Medi Equipments' },
  { sap_code: '7000010107', dealer_sf_name: 'Greenline Hospital Supplies' },
  { sap_code: '7000010108', dealer_sf_name: 'Horizon Diagnostics' },
  { sap_code: '7000010109', dealer_sf_name: 'Indus Medicare' },
  { sap_code: '7000010110', dealer_sf_name: 'Jeevan Surgicals' },
];

function toEntry(v: unknown): DealerCodeEntry {
  const r = record(v);
  return { sap_code: text(r.sap_code), dealer_sf_name: text(r.dealer_sf_name) };
}

export const dealerCodeService = {
  /** Never raises: a failed or unreadable reply gives `FallbackDealerCodes`. */
  getDealerCodes(): Promise<DealerCodeEntry[]> {
    return loadChoiceList({
      path: DEALER_CODES_PATH,
      shape: 'listOrData',
      fallback: FallbackDealerCodes,
      failureLine: 'Error fetching dealer codes:',
      toEntry,
    });
  },
};
