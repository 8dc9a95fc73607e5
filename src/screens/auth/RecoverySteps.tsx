/*
 * Shows how far a four-step recovery has come, as a progress bar above a row of numbered marks.
 */
import { IonProgressBar } from '@ionic/react';
import type { RecoveryStep } from './RecoveryFlow.ts';

interface Props {
  step: RecoveryStep;
  /**
   * The names double as React keys, so they must differ from each other.
   */
  names: readonly [string, string, string, string];
  /** Completed marks show a tick instead of their number. */
  ticks?: boolean;
  doneColor?: 'success';
}

/**
 * The bar counts the current step as reached: step 1 gives 2/4, half full, and step 3 fills it and
 * applies `doneColor`.
 */
export function RecoverySteps({ step, names, ticks = false, doneColor }: Props) {
  return (
    <div className="recovery-steps">
      <IonProgressBar
        value={(step + 1) / 4}
        color={step === 3 ? doneColor : undefined}
        aria-label={`Step ${step + 1} of 4`}
      />
      <ol className="recovery-marks">
        {names.map((name, i) => {
          // At step 2, marks 0 and 1 are completed, mark 2 is active and mark 3 has no state.
          const state = i < step ? 'completed' : i === step ? 'active' : '';
          return (
            <li
              key={name}
              className={`recovery-mark ${i <= step ? 'active' : ''} ${state}`}
              aria-label={`Step ${i + 1}: ${name}`}
              aria-current={i === step ? 'step' : undefined}
            >
              <span aria-hidden="true">{ticks && i < step ? '✓' : i + 1}</span>
            </li>
          );
        })}
      </ol>
    </div>
  );
}
