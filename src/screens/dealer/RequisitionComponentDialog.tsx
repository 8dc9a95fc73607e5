/*
 * Shows a modal in which the user searches the ticket's spare parts and picks one. The caller owns
 * the load state and the open flag; the dialog keeps nothing but the search text. `Parts` turns
 * the load state and that text into a note, a retry or the list, and a tap travels back through
 * `onPick`. Picking doesn't close the modal by itself, so the caller has to set `open` to false.
 */
import { useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { close } from 'ionicons/icons';
import { LoadingStatus } from '../../components/LoadingStatus.tsx';
import { PlainText } from '../../components/PlainText.tsx';
import { SearchBox } from '../../components/SearchBox.tsx';
import type { LoadState } from '../../components/useScreenLoad.ts';
import type { SparePart } from '../../services/dealer/SparePartService.ts';
import { shownParts } from './RequisitionList.ts';

interface Props {
  open: boolean;
  onClose: () => void;
  parts: LoadState<SparePart[]>;
  onRetry: () => void;
  onPick: (part: SparePart) => void;
}

/**
 * The loading and failed phases return first, because `parts.data` can be read only once both are
 * ruled out.
 */
function Parts({
  parts,
  search,
  onRetry,
  onPick,
}: Omit<Props, 'open' | 'onClose'> & {
  search: string;
}) {
  if (parts.phase === 'loading') {
    return <LoadingStatus className="requisition__note">Loading components...</LoadingStatus>;
  }
  if (parts.phase === 'failed') {
    return (
      <div className="requisition__note" role="alert">
        <p>
          Could not load the components: <PlainText>{parts.message}</PlainText>
        </p>
        <IonButton fill="outline" size="small" onClick={onRetry}>
          Retry
        </IonButton>
      </div>
    );
  }
  // Tested before the search is applied, so a ticket without parts gets its own note and isn't
  // mistaken for a search without a match.
  if (parts.data.length === 0) {
    return <p className="requisition__note">No components are listed for this ticket.</p>;
  }
  const shown = shownParts(parts.data, search);
  if (shown.length === 0) {
    return <p className="requisition__note">No components found matching your search.</p>;
  }
  return (
    <IonList aria-label="Components">
      {shown.map((part) => (
        <IonItem key={part.id} button detail={false} onClick={() => onPick(part)}>
          <IonLabel>
            <h3>
              <PlainText>{part.name}</PlainText>
            </h3>
            <p>
              <PlainText>{part.description}</PlainText>
            </p>
          </IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}

/** The ticket's spare parts to choose a row's component from, searchable by code or name. */
export function RequisitionComponentDialog({ open, onClose, parts, onRetry, onPick }: Props) {
  // Held here and not in `Parts`, so the text is kept while a retry moves the list through its
  // phases. `onClose` leaves it as it is.
  const [search, setSearch] = useState('');
  // `onClose` may run twice for one closing: a Close button calls it, and once the caller sets
  // `open` to false the finished dismissal calls it again. It therefore has to tolerate repeated
  // calls.
  return (
    <IonModal isOpen={open} aria-labelledby="requisition-component-title" onDidDismiss={onClose}>
      <IonHeader>
        <IonToolbar>
          <IonTitle id="requisition-component-title">Select Component</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Close" onClick={onClose}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar>
          <SearchBox
            aria-label="Search components"
            placeholder="Search components by name or code"
            value={search}
            onIonInput={(e) => setSearch(e.detail.value ?? '')}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <Parts
          parts={parts}
          search={search}
          onRetry={onRetry}
          onPick={(part) => {
            // Emptied on a pick, so the next row's choice begins with the full list.
            setSearch('');
            onPick(part);
          }}
        />
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButton expand="block" className="requisition__footer-button" onClick={onClose}>
            Close
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonModal>
  );
}
