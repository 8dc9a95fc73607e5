/*
 * Offers the plans of AMC_PLANS as a radio group whose choice is owned by the parent. The value
 * comes in as a prop, and changes and blurs are reported back through callbacks; nothing is stored
 * here.
 */
import { IonBadge, IonIcon, IonItem, IonRadio, IonRadioGroup } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { AMC_PLANS } from './amcRequestForm.ts';

/**
 * The props follow the usual shape of a controlled form field.
 */
interface Props {
  /**
   * The value of the chosen plan, or an empty string for none.
   */
  value: string;
  invalid: boolean;
  /**
   * Id of the element that describes the group, passed on as aria-describedby.
   */
  describedBy: string;
  onChange: (value: string) => void;
  onBlur: () => void;
}

/** The three plans as one choice, each with its price, description and features. */
export function AmcPlanChoices({ value, invalid, describedBy, onChange, onBlur }: Props) {
  // An empty value is handed over as undefined, so no radio is selected, and a missing event value
  // is turned back into an empty string, so the parent deals in strings only.
  return (
    <IonRadioGroup
      value={value || undefined}
      aria-label="Contract Type"
      aria-invalid={invalid ? 'true' : undefined}
      aria-describedby={describedBy}
      onIonChange={(e) => onChange(String(e.detail.value ?? ''))}
    >
      {AMC_PLANS.map((plan) => (
        <IonItem key={plan.value} lines="full" className="amc-form__plan">
          <IonRadio
            value={plan.value}
            labelPlacement="end"
            justify="start"
            aria-label={plan.name}
            onIonBlur={onBlur}
          >
            <div className="amc-form__plan-text">
              <h3>
                {plan.name}
                <IonBadge color="primary">₹{plan.price}</IonBadge>
              </h3>
              <p>{plan.description}</p>
              <ul className="amc-details__points">
                {plan.features.map((feature) => (
                  <li key={feature}>
                    <IonIcon icon={checkmarkCircle} color="success" aria-hidden="true" />
                    {feature}
                  </li>
                ))}
              </ul>
            </div>
          </IonRadio>
        </IonItem>
      ))}
    </IonRadioGroup>
  );
}
