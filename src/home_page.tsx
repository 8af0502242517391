import React from 'react';

import { AffiliatesBloc } from './affiliates/blocs/affiliates_bloc';
import { AutenticationPage } from './autentication_page';
import { MainPage } from './lazy_screens';
import { useLoader } from './state/use_loader';
import { LoadingDialog } from './widgets/loading_dialog_page';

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
  if (!session.hasValue) return <LoadingDialog />;
  return session.value ? <MainPage /> : <AutenticationPage termsAccepted={false} />;
}
