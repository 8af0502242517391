import React, { useEffect } from 'react';

import { LoginForm } from './lazy_screens';
import { useAppNavigation, type AppNavigation } from './state/navigation';
import { TermsPagePopup } from './terms_page_popup';

type Props = { termsAccepted?: boolean };

/** Nobody logs in before accepting the terms: until then the terms screen takes this place. */
function showTermsAndConditions(navigation: AppNavigation, termsAccepted: boolean): void {
  if (!termsAccepted) navigation.replace('/terms_page_popup');
}

function AutenticationPageView({ termsAccepted = false }: Props): React.ReactElement {
  const navigation = useAppNavigation();

  useEffect(() => {
    showTermsAndConditions(navigation, termsAccepted);
  }, [navigation, termsAccepted]);

  // before acceptance the terms screen takes this place: the same terms are drawn here until it
  // has, so that they are the first thing drawn, with no empty screen in between; the form's
  // code, in the login screens' chunk, is not needed for the first screen
  if (!termsAccepted) return <TermsPagePopup />;
  return <LoginForm />;
}

/** The login screen. */
export const AutenticationPage = Object.assign(AutenticationPageView, { showTermsAndConditions });
