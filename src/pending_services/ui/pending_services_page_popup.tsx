import React from 'react';

import { PendingServicesPagePopupView } from './pending_services_page_popup_view';
import { modalStack } from '../../widgets/modal_host';
// part of the logged-in screens' chunk, like the main page that opens it

/** The patient's pending services; only its "X" closes it. */
export const PendingServicesPagePopup = Object.assign(PendingServicesPagePopupView, {
  /** Opens the popup over the current screen; resolves when it has closed, focus cleared. */
  show(): Promise<void> {
    return modalStack.show((close) => <PendingServicesPagePopupView onClose={close} />, {
      closeOnBack: false,
      closeOnOutsideTap: false,
      // Escape is not the back gesture: it does what the close ring does
      onEscape: (close) => close(),
      label: 'Servicios Pendientes',
    });
  },
});
