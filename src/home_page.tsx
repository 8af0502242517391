import React, { useEffect, useState } from 'react';

import { AffiliatesBloc } from './affiliates/blocs/affiliates_bloc';
import { AutenticationPage } from './autentication_page';
import { MainPage } from './lazy_screens';
import { useStream } from './platform/streams';
import { LoadingDialog } from './widgets/loading_dialog_page';

/** The root screen: the login screen or the main page, by the stored session. */
export function HomePage(): React.ReactElement {
  const [bloc] = useState(() => {
    const created = new AffiliatesBloc();
    void created.getAffiliateLogin();
    return created;
  });

  useEffect(() => {
    void bloc.getAffiliateLogin();
    return () => bloc.dispose();
  }, [bloc]);

  const session = useStream(bloc.sessionStateStream);
  if (!session.hasValue) return <LoadingDialog />;
  return session.value ? <MainPage /> : <AutenticationPage termsAccepted={false} />;
}
