import React, { useState } from 'react';

import { AffiliatesBloc } from './affiliates/blocs/affiliates_bloc';
import { AutenticationPage } from './autentication_page';
import { sessionIsOver } from './client';
import { MainPage } from './lazy_screens';
import { preferences } from './platform/preferences';
import { SessionKeys } from './session_keys';
import { useLoader } from './state/use_loader';
import { LoadingDialog } from './widgets/loading_dialog_page';

/**
 * The session the holder is about to publish, read from the store: none stored is false, one
 * whose expiry is still ahead true (the check leaves both as they are); null for one that is
 * over, which only the check, clearing the store first, may answer.
 */
function storedSession(): boolean | null {
  if (preferences.getBool(SessionKeys.session) !== true) return false;
  return sessionIsOver() ? null : true;
}

/** The root screen: the login screen or the main page, by the stored session. */
export function HomePage(): React.ReactElement {
  const { state: session } = useLoader(
    () => {
      const created = new AffiliatesBloc();
      void created.getAffiliateLogin();
      return created;
    },
    {
      stream: (bloc) => bloc.sessionStateStream,
      load: (bloc) => bloc.getAffiliateLogin(),
      close: (bloc) => bloc.dispose(),
    },
  );
  // what the holder will publish, when the store already tells: the first screen comes at once,
  // without a frame of the indicator before it
  const [known] = useState(storedSession);
  const value = session.hasValue ? session.value : known;
  if (value === null) return <LoadingDialog />;
  return value ? <MainPage /> : <AutenticationPage termsAccepted={false} />;
}
