import React from 'react';

import { lazyComponent } from './lazy_component';
import { modalStack } from './modal_host';
import { lazyModule } from '../platform/lazy_module';
import { SharedTexts } from '../texts';

// The contact card's code arrives in its own chunk, run the first time it is shown.
const view = lazyModule(() => import('./contact_page_popup_chunk'));
const ContactCard = lazyComponent(view, (m) => m.ContactCard());
const ContactPagePopupScreen = lazyComponent(view, (m) => m.ContactPagePopupScreen());

/** The contact data: a screen of its own (route "/contact_page_popup") or a dialog. */
export const ContactPagePopup = Object.assign(ContactPagePopupScreen, {
  /** Opens the contact popup as a dialog; resolves when it has closed, with no input focused. */
  show(): Promise<void> {
    return modalStack.show((close) => <ContactCard onClose={close} />, {
      closeOnBack: false,
      closeOnOutsideTap: false,
      // Escape is not the back gesture: it does what the close ring does
      onEscape: (close) => close(),
      label: SharedTexts.contactTitle,
    });
  },
  /** Fetches the card's code and runs it (its module, its styles) before its first showing. */
  ahead(): Promise<void> {
    // a chunk that does not come now is fetched again when the card is first shown
    return view().then(
      (m) => m.ahead(),
      () => undefined,
    );
  },
});
