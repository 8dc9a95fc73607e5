/*
 * Shows the customer comments and the internal SF notes of a ticket as two threads, each with its
 * own input. Both use the same component and differ in their entries, wording and the service call
 * that sends the text. An accepted entry is not added to the list locally: the parent is told
 * through a callback and supplies the new entries after it has loaded the ticket again.
 */
import { useState } from 'react';
import { IonButton, IonSpinner, IonTextarea } from '@ionic/react';
import { useOneAtATime } from '../../components/useOneAtATime.ts';
import { useToast } from '../../components/useToast.ts';
import { log } from '../../platform/log.ts';
import {
  dealerTicketService,
  type CommentRequest,
  type TicketCommunications,
  type TicketWriteReply,
} from '../../services/dealer/DealerTicketService.ts';
import { TicketSection } from './TicketInfoSections.tsx';

/**
 * Common shape for comments and notes, which arrive from the service with different field names.
 */
interface Entry {
  /**
   * React list key, built by the section so that it stays unique within a thread.
   */
  key: string;
  text: string;
  by: string;
  date: string;
}

/** What tells the customer comments and the SF notes apart on screen and in their toasts. */
interface ThreadWording {
  heading: string;
  none: string;
  placeholder: string;
  button: string;
  /**
   * Warning shown when the trimmed text is empty.
   */
  empty: string;
  added: string;
  /**
   * Used when the service gives no message of its own, when the call throws, and as the log
   * prefix.
   */
  failed: string;
  /**
   * True draws the button as an outline, false as a solid one.
   */
  outlined: boolean;
}

const COMMENTS: ThreadWording = {
  heading: 'Customer Comments',
  none: 'No customer comments available.',
  placeholder: 'Add a customer comment',
  button: 'Add Customer Comment',
  empty: 'Please enter a comment before submitting',
  added: 'Comment added successfully',
  failed: 'Failed to add comment',
  outlined: false,
};

const SF_NOTES: ThreadWording = {
  heading: 'SF Notes (Internal)',
  none: 'No SF notes available.',
  placeholder: 'Add an internal SF note',
  button: 'Add SF Note',
  empty: 'Please enter an SF note before submitting',
  added: 'SF Note added successfully',
  failed: 'Failed to add SF note',
  outlined: true,
};

interface ThreadProps {
  ticketId: string;
  entries: Entry[];
  wording: ThreadWording;
  /**
   * Must resolve with `ok` set to false for a refusal; a rejected promise is treated as a failed
   * call and gets the general wording.
   */
  send: (request: CommentRequest) => Promise<TicketWriteReply>;
  onAdded: () => void;
}

/**
 * Holds its own draft and busy state, so sending in one thread does not disable the input of the
 * other.
 */
function Thread({ ticketId, entries, wording, send, onAdded }: ThreadProps) {
  const [text, setText] = useState('');
  const { busy, run } = useOneAtATime();
  const toast = useToast();

  const add = () =>
    run(async () => {
      // The trimmed text is what gets checked and sent: "  ok " goes out as "ok", and a draft of
      // spaces counts as empty.
      const comment = text.trim();
      if (comment === '') {
        toast(wording.empty, { duration: 2000, color: 'warning' });
        return;
      }
      try {
        // Both threads send the same `comm_type_id`; what separates a comment from a note is the
        // function passed as `send`.
        const reply = await send({ ticket_id: ticketId, comment, comm_type_id: '1' });
        if (reply.ok) {
          toast(wording.added, { duration: 2000 });
          // The draft is cleared only after the service accepts it, so a refused or failed attempt
          // leaves the text in place for another try.
          setText('');
          onAdded();
        } else {
          // `||` rather than `??`, so an empty message also falls back to the thread's own
          // wording.
          toast(reply.message || wording.failed, { duration: 2000, color: 'danger' });
        }
      } catch (error) {
        log.error(`${wording.failed}:`, error);
        toast(wording.failed, { duration: 2000, color: 'danger' });
      }
    });

  return (
    <section className="dealer-comm__thread" aria-label={wording.heading}>
      <h3 className="dealer-details__subheading">{wording.heading}</h3>
      {entries.length === 0 ? (
        <p className="dealer-details__none">{wording.none}</p>
      ) : (
        <ul className="dealer-details__entries">
          {entries.map((entry) => (
            <li key={entry.key} className="dealer-details__entry">
              <p className="dealer-comm__text">{entry.text}</p>
              <p className="dealer-comm__meta">
                <small>
                  By: {entry.by} on {entry.date}
                </small>
              </p>
            </li>
          ))}
        </ul>
      )}
      <IonTextarea
        className="dealer-comm__field"
        aria-label={wording.placeholder}
        fill="outline"
        rows={3}
        placeholder={wording.placeholder}
        value={text}
        disabled={busy}
        onIonInput={(e) => setText(e.detail.value ?? '')}
      />
      <IonButton
        expand="block"
        fill={wording.outlined ? 'outline' : 'solid'}
        disabled={busy}
        onClick={() => void add()}
      >
        {busy && <IonSpinner name="crescent" slot="start" aria-hidden="true" />}
        {wording.button}
      </IonButton>
    </section>
  );
}

interface Props {
  ticketId: string;
  communications: TicketCommunications;
  /** After a comment or a note: the ticket loads again. */
  onAdded: () => void;
}

export function CommunicationSection({ ticketId, communications, onAdded }: Props) {
  // The position is added to the id so that repeated ids still give distinct keys: id 7 at
  // positions 0 and 1 becomes "7#0" and "7#1".
  const comments = communications.tkt_comm_info.map((c, i) => ({
    key: `${c.comment_id}#${i}`,
    text: c.comments,
    by: c.cust_dealer_code,
    date: c.created_date,
  }));
  // Notes get the same key scheme as comments, but their author is taken from `tech_code`.
  const notes = communications.sf_notes.map((n, i) => ({
    key: `${n.note_id}#${i}`,
    text: n.notes,
    by: n.tech_code,
    date: n.created_date,
  }));
  return (
    <TicketSection title="Communication">
      <Thread
        ticketId={ticketId}
        entries={comments}
        wording={COMMENTS}
        send={(request) => dealerTicketService.addComment(request)}
        onAdded={onAdded}
      />
      <Thread
        ticketId={ticketId}
        entries={notes}
        wording={SF_NOTES}
        send={(request) => dealerTicketService.addSFNote(request)}
        onAdded={onAdded}
      />
    </TicketSection>
  );
}
