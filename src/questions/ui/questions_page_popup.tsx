import React from 'react';

import { lazyComponent } from '../../widgets/lazy_component';
import { modalStack } from '../../widgets/modal_host';

// The popup's code arrives the first time it opens.
const QuestionsPagePopupView = lazyComponent(() =>
  import('./questions_page_popup_view').then((m) => m.QuestionsPagePopupView),
);

/** The frequently asked questions popup; only its "X" closes it. */
export const QuestionsPagePopup = Object.assign(QuestionsPagePopupView, {
  /** Opens the popup over the current screen; resolves when it has closed, focus cleared. */
  show(): Promise<void> {
    return modalStack.show((close) => <QuestionsPagePopupView onClose={close} />, {
      closeOnBack: false,
      closeOnOutsideTap: false,
      label: 'Preguntas Frecuentes',
    });
  },
});
