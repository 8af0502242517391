/*
 * Checks when a form submission may reach the server, by counting calls to a stubbed fetch. Each
 * test starts from stored session keys with a live expiry, opens a form, and may then move the
 * expiry into the past before submitting. An expired session must stop the cancellation and the
 * booking, while a login must still send.
 */
import { FormAutenticationBloc } from '../../affiliates/blocs/form_autentication_bloc';
import { BlocNewAppoitments } from '../../appointments/blocs/bloc_new_appoitments';
import { CancelAppBloc } from '../../appointments/blocs/cancel_app_bloc';
import { NavigationService } from '../../navigation_service';
import { preferences } from '../../platform/preferences';
import { SessionKeys } from '../../session_keys';
import { sessionLifecycle } from '../../session_lifecycle';
import { CheckConnectivity } from '../../widgets/check_onnectivity';

jest.spyOn(CheckConnectivity.prototype, 'checkConnectivity').mockResolvedValue(true);
let requests = 0;

beforeEach(async () => {
  requests = 0;
  global.fetch = jest.fn(async (url: RequestInfo | URL) => {
    requests += 1;
    // Each request gets this cancellation answer, whatever it asked for, so only the cancellation
    // test looks at the outcome state.
    return new Response(JSON.stringify({ data: { cancelApp: { status: true, message: '' } } }));
  }) as typeof fetch;
  await preferences.clear();
  await preferences.setBool(SessionKeys.session, true);
  await preferences.setString(SessionKeys.token, 'a.b.c');
  await preferences.setString(SessionKeys.tokenExp, String(Math.trunc(Date.now() / 1000) + 60));
});

/**
 * Expiry is kept in whole seconds: at 1700000000500 ms this stores 1699999999, where the setup
 * would store 1700000060.
 */
const expire = () =>
  preferences.setString(SessionKeys.tokenExp, String(Math.trunc(Date.now() / 1000) - 1));

describe('a submission after the session expired', () => {
  it.each([
    ['the cancellation', () => new CancelAppBloc(), (form: CancelAppBloc) => form.submit()],
    [
      'the booking',
      () => new BlocNewAppoitments(),
      (wizard: BlocNewAppoitments) => wizard.onSubmitting(),
    ],
  ] as const)('%s sends nothing and ends the session', async (_name, open, submit) => {
    const ended = jest.spyOn(NavigationService, 'navigateToReplacement');
    // the form was opened while the session was live, with a client on its token
    const form = open();
    // A timer turn lets promise callbacks already queued by opening the form run before the expiry
    // changes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expire();

    await (submit as (form: unknown) => Promise<void>)(form);
    await preferences.flush();
    // the end that the submission started
    await sessionLifecycle.expire();

    expect(requests).toBe(0);
    expect(ended).toHaveBeenCalledTimes(1);
    // Spying again on a spied method returns the same spy, so the first row's call could otherwise
    // count in the second.
    ended.mockRestore();
    expect(preferences.getString(SessionKeys.token)).toBeNull();
  });

  it('goes ahead while the session lives', async () => {
    const bloc = new CancelAppBloc();
    await bloc.submit();
    expect(requests).toBe(1);
    expect(bloc.currentState.kind).toBe('success');
  });

  it('never blocks a typed login: an expiry left by an abandoned first login is not its own', async () => {
    // a first login stored its keys, then its new password was never chosen
    await preferences.remove(SessionKeys.session);
    const login = new FormAutenticationBloc();
    // Settles even if the client failed, so the first ask is over before the expiry moves.
    await login.clientAsked;
    await expire();
    login.documentType.updateValue(login.documentType.items[0] ?? null);
    login.documentNumber.updateValue('1098765432');
    login.password.updateValue('Clave2024');

    await login.submit();

    expect(requests).toBe(1);
  });
});
