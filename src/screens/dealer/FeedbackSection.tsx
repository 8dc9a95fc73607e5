/*
 * Lists customer feedback in the order given, or a short notice when there is none. It holds no
 * state and draws straight from the array it receives.
 */
import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import type { CustomerFeedback } from '../../services/dealer/DealerTicketService.ts';
import { TicketSection } from './TicketInfoSections.tsx';

/** The customer's ratings and remarks; the work screen only reads them. */
export function FeedbackSection({ feedback }: { feedback: readonly CustomerFeedback[] }) {
  // The index in the key keeps entries with the same feedback_id apart. A rating of 3 draws three
  // icons announced together as "3 stars", and 1 reads "1 star"; the icons themselves are hidden
  // from screen readers. A rating of 0 leaves out the star group, so no empty image is announced.
  return (
    <TicketSection title="Customer Feedback">
      {feedback.length === 0 ? (
        <p className="dealer-details__none">No customer feedback available yet.</p>
      ) : (
        <ul className="dealer-details__entries">
          {feedback.map((f, i) => (
            <li key={`${f.feedback_id}#${i}`} className="dealer-details__entry">
              <p className="dealer-comm__text">{f.comment}</p>
              <p className="dealer-comm__meta">
                <small>Rating:</small>
                {f.stars > 0 && (
                  <span
                    className="dealer-feedback__stars"
                    role="img"
                    aria-label={`${f.stars} star${f.stars === 1 ? '' : 's'}`}
                  >
                    {Array.from({ length: f.stars }, (_, n) => (
                      <IonIcon key={n} icon={star} aria-hidden="true" />
                    ))}
                  </span>
                )}
                <small> on {f.date_added}</small>
              </p>
            </li>
          ))}
        </ul>
      )}
    </TicketSection>
  );
}
