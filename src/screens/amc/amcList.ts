import type { AmcContract, AmcStatus } from '../../services/amc/AmcService.ts';

export const STATUS_COLORS: Record<AmcStatus, 'success' | 'warning' | 'danger' | 'medium'> = {
  Active: 'success',
  Pending: 'warning',
  Expired: 'danger',
  Cancelled: 'medium',
};

/** Whether the search text (already in lower case) is part of the contract's name, model, serial or id. */
export function matchesSearch(contract: AmcContract, needle: string): boolean {
  return [contract.deviceName, contract.deviceModel, contract.serialNumber, contract.id].some(
    (field) => field.toLowerCase().includes(needle),
  );
}

const YMD = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/**
 * Where a start date ranks: its time for a date, `NaN` for a text that is no date, and minus
 * infinity for none, so that contracts without a start date come last.
 */
function startRank(shown: string): number {
  if (shown === '') return -Infinity;
  const parts = shown.split('-');
  const ymd = YMD.exec(parts[0].length === 4 ? shown : [...parts].reverse().join('-'));
  return ymd ? Date.UTC(Number(ymd[1]), Number(ymd[2]) - 1, Number(ymd[3])) : NaN;
}

/**
 * Newest start date first. A start date that is no date cannot be compared with the others;
 * those contracts come after the dated ones and before the dateless ones, each group keeping
 * the server's order, so the order is the same whatever the list's order was.
 */
export function newestFirst(contracts: readonly AmcContract[]): AmcContract[] {
  const group = (rank: number) => (Number.isNaN(rank) ? 1 : rank === -Infinity ? 2 : 0);
  return contracts
    .map((contract) => ({ contract, rank: startRank(contract.warrantyStartDate) }))
    .sort((a, b) => group(a.rank) - group(b.rank) || (group(a.rank) === 0 ? b.rank - a.rank : 0))
    .map(({ contract }) => contract);
}
