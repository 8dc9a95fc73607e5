/*
 * Checks that the ticket store notifies MobX observers of each ticket set and that its setter
 * works when detached from the store.
 */
import { autorun } from 'mobx';
import { expect, it } from 'vitest';
import { SelectedTicketStore, type ServiceTicket } from './SelectedTicketStore.ts';

const ticket = (id: string): ServiceTicket => ({
  id,
  deviceName: 'ECG-1200',
  serialNo: 'ZYR-ECG-10001',
  status: 'Open',
  priority: 'High',
  createdDate: '2025-01-20 10:05:00',
  issueType: 'Breakdown',
  lastUpdated: '2025-01-20 10:05:00',
  assignedTo: '',
  imageUrl: '/assets/images/zyr-logo-mini.png',
  closureDate: '',
});

it('starts empty and tells its observers about every ticket opened', () => {
  const store = new SelectedTicketStore();
  const seen: (string | undefined)[] = [];
  // autorun runs once straight away, which records the undefined seen before any ticket is opened.
  const stop = autorun(() => seen.push(store.selectedTicket?.id));
  // Handed around as a callback, as screens do.
  const { setSelectedTicket } = store;
  // This call has no receiver, so it depends on the store's autoBind option.
  setSelectedTicket(ticket('1120'));
  setSelectedTicket(ticket('1119'));
  stop();
  expect(seen).toEqual([undefined, '1120', '1119']);
});
