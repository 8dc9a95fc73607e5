import { IonSearchbar } from '@ionic/react';
import { useRef, type ComponentProps } from 'react';
import { useNamedParts } from './useNamedParts.ts';

type Props = Omit<ComponentProps<typeof IonSearchbar>, 'ref'> & {
  /** What a screen reader calls the button that empties the field. */
  clearLabel?: string;
};

/**
 * The toolkit's search field, named for what it does: the toolkit calls its text field "search
 * text" whatever the field's label, and its clear button "reset", with no setting for either.
 */
export function SearchBox({ clearLabel = 'Clear search', ...props }: Props) {
  const ref = useRef<HTMLIonSearchbarElement>(null);
  useNamedParts(ref, [
    ['input.searchbar-input', props['aria-label']],
    ['.searchbar-clear-button', clearLabel],
  ]);
  return <IonSearchbar {...props} ref={ref} />;
}
