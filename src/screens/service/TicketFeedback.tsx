/*
 * Shows the feedback given for a ticket, or a form for stars and text while there is none. A
 * successful submit resets the form, tells the parent through onGiven and starts a timer that
 * leads back to the ticket list. The parent's reload is what swaps the form for the entry, since
 * the form depends on the feedback list being empty. The timer lives in a ref and is cancelled
 * when the view is left or the component unmounts.
 */
import { useEffect, useRef, useState } from 'react';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonIcon,
  IonSpinner,
  IonTextarea,
  useIonRouter,
  useIonViewWillLeave,
} from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { useToast } from '../../components/useToast.ts';
import { log } from '../../platform/log.ts';
import {
  MAX_STARS,
  serviceTicketService,
  type TicketFeedback as Feedback,
} from '../../services/tickets/ServiceTicketService.ts';
import { Paths } from '../../session/routePaths.ts';
import { useOneAtATime } from '../../components/useOneAtATime.ts';

/** How long the confirmation shows before the screen leaves for the ticket list. */
const LEAVE_AFTER_MS = 2000;

/**
 * The ratings on offer, from 1 up to MAX_STARS; a maximum of 3 would give [1, 2, 3]. Zero is left
 * out because the form uses it for "not rated yet".
 */
const VALUES = Array.from({ length: MAX_STARS }, (_, i) => i + 1);

/**
 * Used for both the given rating and the buttons' labels: 1 gives "1 star", 2 gives "2 stars".
 */
const starsText = (n: number) => `${n} star${n === 1 ? '' : 's'}`;

/** A given rating: that many stars, read out as one picture. */
function Stars({ count }: { count: number }) {
  // Without this case a count of 0 would render an empty picture labelled "0 stars".
  if (count === 0) return <span className="ticket-feedback__stars">N/A</span>;
  return (
    <span className="ticket-feedback__stars" role="img" aria-label={starsText(count)}>
      {Array.from({ length: count }, (_, i) => (
        <IonIcon key={i} icon={star} aria-hidden="true" />
      ))}
    </span>
  );
}

interface Props {
  ticketId: string;
  feedback: readonly Feedback[];
  /** After the feedback was taken: the details load again, so it shows as given. */
  onGiven: () => void;
}

export function TicketFeedback({ ticketId, feedback, onGiven }: Props) {
  const [text, setText] = useState('');
  // 0 means no star was chosen, which blocks the submit. A click can only set 1 or more, so the
  // value returns to 0 only after a successful submit.
  const [rating, setRating] = useState(0);
  const { busy, run } = useOneAtATime();
  const toast = useToast();
  const router = useIonRouter();
  // Kept in a ref so that both cleanups read the latest timer, and setting it causes no render.
  const leaveTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // The way to the list is only taken from this screen: a user who left meanwhile stays away.
  useIonViewWillLeave(() => clearTimeout(leaveTimer.current));
  // Ionic can keep a page mounted after navigating away from it, and a component can also unmount
  // without a leave event, so the timer is cleared in both places.
  useEffect(() => () => clearTimeout(leaveTimer.current), []);

  const submit = () =>
    run(async () => {
      // Repeats the button's conditions and adds the ticketId, which the button does not look at.
      // The text is trimmed for the test only and is sent as typed.
      if (ticketId === '' || text.trim() === '' || rating === 0) return;
      try {
        const reply = await serviceTicketService.addFeedback({
          ticket_id: ticketId,
          comment: text,
          rating,
        });
        // Only an accepted reply resets the form and starts the way back; after a refusal or an
        // error the stars and text stay for another try.
        if (reply.ok) {
          toast('Feedback added successfully', { duration: 2000, color: 'success' });
          setText('');
          setRating(0);
          onGiven();
          // Drops an earlier timer before its id is overwritten, so at most one navigation is
          // pending.
          clearTimeout(leaveTimer.current);
          leaveTimer.current = setTimeout(
            () => router.push(Paths.serviceList, 'back'),
            LEAVE_AFTER_MS,
          );
        } else {
          toast(reply.message || 'Failed to add feedback', { duration: 2000, color: 'danger' });
        }
      } catch (error) {
        // The error itself goes to the log; the user sees a fixed text.
        log.error('Failed to add feedback:', error);
        toast('Failed to add feedback', { duration: 2000, color: 'danger' });
      }
    });

  return (
    <IonCard className="ticket-details__card">
      <IonCardHeader>
        <IonCardTitle>Feedback</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        {feedback.length === 0 ? (
          <p className="ticket-details__none">No feedback available.</p>
        ) : (
          <ul className="ticket-details__entries" aria-label="Feedback">
            {feedback.map((f, i) => (
              <li key={`${f.feedback_id}#${i}`} className="ticket-details__entry">
                <p className="ticket-details__text">{f.comment}</p>
                <p className="ticket-details__meta">
                  <small>Rating:</small> <Stars count={f.stars} />
                </p>
              </li>
            ))}
          </ul>
        )}

        {feedback.length === 0 && (
          <div className="ticket-feedback__form">
            <div className="ticket-feedback__rating" role="group" aria-label="Rating">
              <span aria-hidden="true">Rating:</span>
              {VALUES.map((value) => (
                // Plain buttons: the toolkit's button copies aria-pressed to its inner button
                // only once, so the selected star would not be announced.
                <button
                  key={value}
                  type="button"
                  className={`ticket-feedback__star${value <= rating ? ' ticket-feedback__star--selected' : ''}`}
                  aria-label={`Rate ${starsText(value)}`}
                  aria-pressed={value === rating}
                  disabled={busy}
                  onClick={() => setRating(value)}
                >
                  <IonIcon icon={value <= rating ? star : starOutline} aria-hidden="true" />
                </button>
              ))}
            </div>
            <IonTextarea
              className="ticket-details__field"
              aria-label="Your feedback"
              fill="outline"
              rows={3}
              placeholder="Add your feedback"
              value={text}
              onIonInput={(e) => setText(e.detail.value ?? '')}
            />
            <IonButton
              className="ticket-details__submit"
              disabled={busy || rating === 0 || text.trim() === ''}
              onClick={() => void submit()}
            >
              {busy && <IonSpinner name="crescent" slot="start" aria-hidden="true" />}
              Submit Feedback
            </IonButton>
          </div>
        )}
      </IonCardContent>
    </IonCard>
  );
}
