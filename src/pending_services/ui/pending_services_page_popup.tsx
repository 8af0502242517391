import React from 'react';

import { lazyComponent } from '../../widgets/lazy_component';
import { modalStack } from '../../widgets/modal_host';

// The popup's code arrives the first time it opens.
const PendingServicesPagePopupView = lazyComponent(() =>
  import('./pending_services_page_popup_view').then((m) => m.PendingServicesPagePopupView),
);

/** The patient's pending services; only its "X" closes it. */
export const PendingServicesPagePopup = Object.assign(PendingServicesPagePopupView, {
  /** Opens the popup over the current screen; resolves when it has closed, focus cleared. */
  show(): Promise<void> {
    return modalStack.show((close) => <PendingServicesPagePopupView onClose={close} />, {
      closeOnBack: false,
      closeOnOutsideTap: false,
      label: 'Servicios Pendientes',
    });
  },
});
