/*
 * Shows the customer linked to a ticket and lets the user find another by phone number and link
 * it. The hook owns the linked customer and is called by the page, which passes its result down,
 * so the value survives while the section is unmounted during a ticket reload. In the section, a
 * search fills the dialog's results, the user picks one, and linking sends that choice, shows it
 * at once and then reads the link back from the service. Search and linking have separate busy
 * states.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import { PlainText } from '../../components/PlainText.tsx';
import { useOneAtATime } from '../../components/useOneAtATime.ts';
import { useToast } from '../../components/useToast.ts';
import { log } from '../../platform/log.ts';
import { actingAgent } from '../../services/dealer/actingAgent.ts';
import { dealerTicketService } from '../../services/dealer/DealerTicketService.ts';
import type { UserGroup } from '../../session/UserGroup.ts';
import { CustomerSelectDialog, type CustomerCandidate } from './CustomerSelectDialog.tsx';
import { TicketField, TicketPill, TicketSection } from './TicketInfoSections.tsx';

/**
 * Used both for a refusal without a message and for a call that throws.
 */
const LINK_FAILED = 'Failed to link customer';

export interface LinkedCustomer {
  id: string;
  name: string;
  address: string;
  hanacode: string;
}

/**
 * The customer linked to the ticket, read when the ticket opens and again by `reread`. A failed
 * read counts as no customer.
 */
export function useLinkedCustomer(routeId: string, enabled: boolean) {
  // Kept with the ticket it belongs to, so that another ticket starts with none.
  const [held, setHeld] = useState<{ of: string; customer?: LinkedCustomer }>({ of: routeId });
  // Number of the latest read. A read may store its result only while its own number is still the
  // current one.
  const generation = useRef(0);
  // Tags the value with the route id it was created for, so a late call from an earlier ticket
  // cannot show up under the present one.
  const setCustomer = useCallback(
    (customer: LinkedCustomer | undefined) => setHeld({ of: routeId, customer }),
    [routeId],
  );
  // Resolves after the read has ended, whether or not it succeeded, since errors are caught and
  // logged here.
  const reread = useCallback(async () => {
    // If read 1 is still waiting when read 2 starts, the counter stands at 2; read 1 then finds 2
    // instead of 1 and its answer is dropped, even if it arrives last.
    const mine = ++generation.current;
    let found: LinkedCustomer | undefined;
    try {
      const reply = await dealerTicketService.getCustomerByTicket(routeId);
      // An empty reply means no linked customer, and `found` stays undefined.
      if (reply) {
        // The HANA code doubles as the id, matching the candidates built by the phone search.
        found = {
          id: reply.hanacode,
          name: reply.fname,
          address: reply.address,
          hanacode: reply.hanacode,
        };
      }
    } catch (error) {
      log.error('Failed to load linked customer:', error);
    }
    // Also reached after an error, where it clears the customer held before.
    if (generation.current === mine) setCustomer(found);
  }, [routeId, setCustomer]);
  // Runs again when the ticket changes, because `reread` is rebuilt for each route id.
  useEffect(() => {
    if (enabled) void reread();
    // Captures the ref object and not its number, so the cleanup raises the shared counter and
    // makes any read still under way stale.
    const reads = generation;
    return () => {
      reads.current++;
    };
  }, [enabled, reread]);
  // On the first render after a route change the state still holds the previous ticket's customer;
  // the tag comparison hides it without waiting for an effect.
  const customer = held.of === routeId ? held.customer : undefined;
  return { customer, setCustomer, reread };
}

interface Props {
  ticketId: string;
  group: UserGroup | undefined;
  currentStatus: string;
  /**
   * Comes from the hook as called by the page for the same ticket.
   */
  linked: ReturnType<typeof useLinkedCustomer>;
}

export function CustomerLinkSection({ ticketId, group, currentStatus, linked }: Props) {
  const { customer, setCustomer, reread } = linked;
  const [phone, setPhone] = useState('');
  // Holds at most one candidate, since the search reply carries a single customer.
  const [results, setResults] = useState<CustomerCandidate[]>([]);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Picking a candidate in the dialog only sets this; nothing is sent until the link button is
  // pressed.
  const [chosen, setChosen] = useState<CustomerCandidate | undefined>(undefined);
  const search = useOneAtATime();
  const linking = useOneAtATime();
  const toast = useToast();

  // Forgets the choice and results along with closing, so the next search starts clean. It sets
  // fixed values, so running it twice for one closing does no harm.
  const closeDialog = () => {
    setDialogOpen(false);
    setChosen(undefined);
    setResults([]);
  };

  // Opens the dialog only when a customer is found; otherwise a toast explains and the results are
  // emptied.
  const find = () =>
    search.run(async () => {
      const number = phone.trim();
      if (number === '') {
        toast('Please enter a phone number', { duration: 2000, color: 'warning' });
        return;
      }
      try {
        const reply = await dealerTicketService.searchCustomerByMobile(number);
        if (reply.customer) {
          const { hanacode, name, address } = reply.customer;
          // The phone shown in the dialog is the trimmed number the user searched for, not one
          // returned by the service.
          setResults([{ id: hanacode, hanacode, name, phone: number, address }]);
          // A new result has to be picked explicitly, even if the same customer was chosen before.
          setChosen(undefined);
          setDialogOpen(true);
        } else {
          toast(reply.message || 'Customer not found', { color: 'warning' });
          setResults([]);
        }
      } catch (error) {
        log.error('Customer search failed:', error);
        toast('Failed to search for customer', { color: 'danger' });
        setResults([]);
      }
    });

  const link = () =>
    linking.run(async () => {
      // Checked before the agent lookup, so an incomplete request costs no further work.
      if (!chosen || ticketId === '') {
        toast('Please select a customer', { duration: 2000, color: 'warning' });
        return;
      }
      // The link is recorded under an agent, so without one the attempt stops here with the
      // message the lookup gives. The dialog stays open.
      const acting = await actingAgent(group);
      if (!acting.ok) {
        toast(acting.message, { color: 'danger' });
        return;
      }
      const { agentId, atype, dealerCode } = acting.agent;
      try {
        const reply = await dealerTicketService.linkCustomerToTicket({
          agent_id: agentId,
          ticket_id: ticketId,
          hana_code: chosen.hanacode,
          atype,
          dealer_code: dealerCode,
          cust_name: chosen.name,
        });
        if (reply.ok) {
          // Shows the chosen customer straight away, before the service is asked again. The
          // candidate's extra `phone` field is carried along but not read by this section.
          setCustomer({ ...chosen });
          closeDialog();
          setPhone('');
          toast(reply.message || 'Customer linked successfully', { color: 'success' });
          // Awaited inside the run, so linking counts as busy until the stored link has been read
          // back. Starting this read also outdates any earlier one that could overwrite the new
          // customer.
          await reread();
        } else {
          toast(reply.message || LINK_FAILED, { color: 'danger' });
        }
      } catch (error) {
        log.error('Customer link failed:', error);
        toast(LINK_FAILED, { color: 'danger' });
      }
    });

  // Empty both without a customer and for a customer with an empty name; the pill and the
  // placeholder text follow this value. The search form below gives way to a notice when the
  // status is exactly "Close".
  const name = customer?.name ?? '';
  return (
    <TicketSection title="Update Customer Information">
      <TicketField label="Customer Name">
        <PlainText>{name || 'Not Available'}</PlainText>
        <TicketPill color={name ? 'success' : 'warning'} text={name ? 'Linked' : 'Not Linked'} />
      </TicketField>
      <TicketField label="Address">
        <PlainText>{customer?.address || 'Not Available'}</PlainText>
      </TicketField>

      {currentStatus === 'Close' ? (
        <div className="dealer-customer__closed">
          <h3 className="dealer-details__subheading">Updates Not Allowed</h3>
          <p>Customer information cannot be updated for closed tickets.</p>
        </div>
      ) : (
        <div className="dealer-customer__search">
          <p>Search by phone number to link or update the customer for this ticket.</p>
          <IonInput
            className="dealer-customer__phone"
            label="Customer Phone Number"
            labelPlacement="stacked"
            fill="outline"
            type="tel"
            inputmode="tel"
            placeholder="Enter phone number"
            value={phone}
            disabled={search.busy}
            onIonInput={(e) => setPhone(e.detail.value ?? '')}
          />
          <IonButton
            expand="block"
            disabled={search.busy || phone.trim() === ''}
            onClick={() => void find()}
          >
            {search.busy ? (
              <>
                <IonSpinner name="crescent" slot="start" aria-hidden="true" />
                Searching...
              </>
            ) : (
              'Search Customer'
            )}
          </IonButton>
        </div>
      )}

      <CustomerSelectDialog
        isOpen={dialogOpen}
        ticketId={ticketId}
        results={results}
        chosen={chosen}
        onChoose={setChosen}
        linking={linking.busy}
        onLink={() => void link()}
        onClose={closeDialog}
      />
    </TicketSection>
  );
}
