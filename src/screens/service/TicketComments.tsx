/*
 * Shows a ticket's comments and, below them, a field for adding one. The typed text is local
 * state, while the list itself comes from the parent. A successful add empties the field and calls
 * onAdded, so a new entry appears only once the parent passes fresh comments down. A refused or
 * failed request leaves the draft in place for another try.
 */
import { useState } from 'react';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonSpinner,
  IonTextarea,
} from '@ionic/react';
import { useToast } from '../../components/useToast.ts';
import { log } from '../../platform/log.ts';
import {
  serviceTicketService,
  type TicketComment,
} from '../../services/tickets/ServiceTicketService.ts';
import { useOneAtATime } from '../../components/useOneAtATime.ts';

interface Props {
  ticketId: string;
  comments: readonly TicketComment[];
  /** After a comment was added: the details load again. */
  onAdded: () => void;
}

export function TicketComments({ ticketId, comments, onAdded }: Props) {
  const [text, setText] = useState('');
  const { busy, run } = useOneAtATime();
  const toast = useToast();

  // Runs inside run, whose busy flag disables the button and shows the spinner. The inner try
  // handles both a negative reply and a thrown error, so each ends in a toast.
  const add = () =>
    run(async () => {
      // The button covers blank text but not an empty ticketId, so both are tested here. The trim
      // serves the test only: " ok " is sent with its blanks.
      if (ticketId === '' || text.trim() === '') return;
      try {
        const reply = await serviceTicketService.addComment({ ticket_id: ticketId, comment: text });
        if (reply.ok) {
          toast('Comment added successfully', { duration: 2000, color: 'success' });
          setText('');
          onAdded();
        } else {
          // An empty message also falls back to the fixed text, because || is used.
          toast(reply.message || 'Failed to add comment', { duration: 2000, color: 'danger' });
        }
      } catch (error) {
        log.error('Failed to add comment:', error);
        toast('Failed to add comment', { duration: 2000, color: 'danger' });
      }
    });

  return (
    <IonCard className="ticket-details__card">
      <IonCardHeader>
        <IonCardTitle>Comments</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        {comments.length === 0 ? (
          <p className="ticket-details__none">No comments available.</p>
        ) : (
          <ul className="ticket-details__entries" aria-label="Comments">
            {comments.map((c, i) => (
              <li key={`${c.comment_id}#${i}`} className="ticket-details__entry">
                <p className="ticket-details__text">{c.comments}</p>
                <p className="ticket-details__meta">
                  <small>
                    By: {c.cust_dealer_code} on {c.created_date}
                  </small>
                </p>
              </li>
            ))}
          </ul>
        )}
        <IonTextarea
          className="ticket-details__field"
          aria-label="New comment"
          fill="outline"
          rows={3}
          placeholder="Add a new comment"
          value={text}
          onIonInput={(e) => setText(e.detail.value ?? '')}
        />
        <IonButton
          className="ticket-details__submit"
          disabled={busy || text.trim() === ''}
          onClick={() => void add()}
        >
          {busy && <IonSpinner name="crescent" slot="start" aria-hidden="true" />}
          Add Comment
        </IonButton>
      </IonCardContent>
    </IonCard>
  );
}
