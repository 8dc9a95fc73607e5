import { useEffect } from 'react';

const CHOICE_LIST = 'choice-list-popover';

/**
 * The pop-over options of a picker. The toolkit marks the pop-over modal without giving it a
 * role; as a dialog named after its picker it may be modal.
 */
export function choiceListOptions(label: string) {
  return { cssClass: CHOICE_LIST, htmlAttributes: { role: 'dialog', 'aria-label': label } };
}

/**
 * The toolkit wraps a pop-over's radio group in a list, and a list may hold only list items. The
 * wrapper only lays the options out, so it is taken out of the accessibility tree before a
 * pop-over made with `choiceListOptions` shows.
 */
export function useChoiceListMarkup(): void {
  useEffect(() => {
    const mend = (event: Event) => {
      const popover = event.target;
      if (!(popover instanceof HTMLElement) || !popover.classList.contains(CHOICE_LIST)) return;
      popover.querySelector('ion-select-popover > ion-list')?.setAttribute('role', 'presentation');
    };
    document.addEventListener('ionPopoverWillPresent', mend);
    return () => document.removeEventListener('ionPopoverWillPresent', mend);
  }, []);
}
