import React, { useEffect } from 'react';

import { LoginForm } from './lazy_screens';
import { useAppNavigation, type AppNavigation } from './state/navigation';
import { AccountBackground } from './widgets/account_background';

type Props = { termsAccepted?: boolean };

/** Nobody logs in before accepting the terms: until then the terms screen takes this place. */
function showTermsAndConditions(navigation: AppNavigation, termsAccepted: boolean): void {
  if (!termsAccepted) navigation.replace('/terms_page_popup');
}

function AutenticationPageView({ termsAccepted = false }: Props): React.ReactElement {
  const navigation = useAppNavigation();

  useEffect(() => {
    const frame = requestAnimationFrame(() => showTermsAndConditions(navigation, termsAccepted));
    return () => cancelAnimationFrame(frame);
  }, [navigation, termsAccepted]);

  // before acceptance the terms screen takes this place in the next frame: no form for it, and
  // the form's code, in the login screens' chunk, is not needed for the first screen
  if (!termsAccepted)
    return <AccountBackground testID="autentication_page">{null}</AccountBackground>;
  return <LoginForm />;
}

/** The login screen. */
export const AutenticationPage = Object.assign(AutenticationPageView, { showTermsAndConditions });
