import { makeAutoObservable } from 'mobx';

/**
 * One row of the customer's ticket list, ready for display. It lives here rather than beside the
 * ticket service because the store below carries it between screens and the session layer
 * imports no services; the service re-exports it.
 */
export interface ServiceTicket {
  id: string;
  /** The device's material code, "Unknown Device" when the server gave none. */
  deviceName: string;
  serialNo: string;
  status: string;
  priority: string;
  createdDate: string;
  issueType: string;
  lastUpdated: string;
  assignedTo: string;
  imageUrl: string;
  /** The creation date for a ticket whose status is "close" in any letter case, else "". */
  closureDate: string;
}

/** The ticket the customer opened from the list, read by the ticket details screen. */
export class SelectedTicketStore {
  selectedTicket: ServiceTicket | undefined = undefined;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setSelectedTicket(ticket: ServiceTicket | undefined): void {
    this.selectedTicket = ticket;
  }
}

export const selectedTicketStore = new SelectedTicketStore();
