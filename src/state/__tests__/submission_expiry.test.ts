import { BlocNewAppoitments } from '../../appointments/blocs/bloc_new_appoitments';
import { CancelAppBloc } from '../../appointments/blocs/cancel_app_bloc';
import { preferences } from '../../platform/preferences';
import { onSessionEnded } from '../../session_events';
import { SessionKeys } from '../../session_keys';
import { CheckConnectivity } from '../../widgets/check_onnectivity';

jest.spyOn(CheckConnectivity.prototype, 'checkConnectivity').mockResolvedValue(true);
let requests = 0;

beforeEach(async () => {
  requests = 0;
  global.fetch = jest.fn(async (url: RequestInfo | URL) => {
    requests += 1;
    return new Response(JSON.stringify({ data: { cancelApp: { status: true, message: '' } } }));
  }) as typeof fetch;
  await preferences.clear();
  await preferences.setBool(SessionKeys.session, true);
  await preferences.setString(SessionKeys.token, 'a.b.c');
  await preferences.setString(SessionKeys.tokenExp, String(Math.trunc(Date.now() / 1000) + 60));
});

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
    const ended = jest.fn();
    const stop = onSessionEnded(ended);
    // the form was opened while the session was live, with a client on its token
    const form = open();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expire();

    await (submit as (form: unknown) => Promise<void>)(form);
    await preferences.flush();
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();

    expect(requests).toBe(0);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(preferences.getString(SessionKeys.token)).toBeNull();
  });

  it('goes ahead while the session lives', async () => {
    const bloc = new CancelAppBloc();
    await bloc.submit();
    expect(requests).toBe(1);
    expect(bloc.currentState.kind).toBe('success');
  });
});
