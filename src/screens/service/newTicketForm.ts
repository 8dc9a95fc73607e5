import type { DeviceDetails } from '../../services/devices/DeviceService.ts';
import type {
  ServiceTicketForm,
  TicketCreateChoices,
} from '../../services/tickets/ServiceTicketService.ts';

/** What the customer chose or typed; a choice not made yet is the first of its list. */
export interface TicketEntries {
  type?: string;
  serviceCategory?: string;
  priority?: string;
  ticketDescription: string;
}

/**
 * The form as it is sent: the customer's entries, and the device's values as its record holds
 * them, empty where it holds none (the server gets no made-up place, warranty or dates).
 */
export function ticketForm(
  entries: TicketEntries,
  choices: TicketCreateChoices,
  serialNo: string,
  account: string,
  device: DeviceDetails | undefined,
): ServiceTicketForm {
  const head = device?.headInfo;
  const amc = device?.amcInfo;
  return {
    type: entries.type ?? choices.types[0]?.value ?? '',
    serviceCategory: entries.serviceCategory ?? choices.categories[0]?.value ?? '',
    priority: entries.priority ?? choices.priorities[0]?.value ?? '',
    serialNo,
    ticketDescription: entries.ticketDescription,
    country: head?.state ?? '',
    city: head?.city ?? '',
    account,
    product: head?.product ?? '',
    description: head?.product_desc ?? '',
    warranty: amc?.type_desc ?? '',
    startDate: amc?.w_sdate ?? '',
    endDate: amc?.w_edate ?? '',
    verified: head?.verified ?? '',
  };
}

/** The three choices and the serial number are there, and the description is more than blanks. */
export function isComplete(form: ServiceTicketForm): boolean {
  return (
    form.type !== '' &&
    form.serviceCategory !== '' &&
    form.priority !== '' &&
    form.serialNo !== '' &&
    form.ticketDescription.trim() !== ''
  );
}

/** A read-only value as shown: "N/A" when the record holds none. */
export const shownValue = (value: string) => (value.trim() === '' ? 'N/A' : value);
