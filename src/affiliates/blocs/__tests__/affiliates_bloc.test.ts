import { preferences } from '../../../platform/preferences';
import { AffiliatesBloc } from '../affiliates_bloc';

function values(bloc: AffiliatesBloc): boolean[] {
  const seen: boolean[] = [];
  bloc.sessionStateStream.subscribe((v) => seen.push(v));
  return seen;
}

const inSeconds = (s: number) => String(Math.trunc(Date.now() / 1000) + s);

type Stored = { session?: boolean; token?: string; exp?: string };

beforeEach(() => preferences.clear());

describe('session-state holder', () => {
  it.each([
    ['no session key', {}, false],
    ['session true, expiry ahead', { session: true, token: 't', exp: inSeconds(3600) }, true],
    ['session true, expiry passed', { session: true, token: 't', exp: inSeconds(-5) }, false],
    ['session true, no expiry', { session: true, token: 't' }, true],
    ['session true, expiry ahead, no token', { session: true, exp: inSeconds(3600) }, false],
  ])('publishes for %s', async (_name, stored: Stored, expected) => {
    if (stored.session !== undefined) await preferences.setBool('session', stored.session);
    if (stored.token !== undefined) await preferences.setString('token', stored.token);
    if (stored.exp !== undefined) await preferences.setString('token_exp', stored.exp);
    const bloc = new AffiliatesBloc();
    const seen = values(bloc);

    await bloc.getAffiliateLogin();

    expect(seen).toEqual([expected]);
  });

  it('clears the store when it finds the session expired', async () => {
    await preferences.setBool('session', true);
    await preferences.setString('token_exp', inSeconds(0));
    await preferences.setString('nombres', 'Sofía');
    await new AffiliatesBloc().getAffiliateLogin();
    expect(preferences.containsKey('nombres')).toBe(false);
  });

  it('starts empty, publishes again on each load and gives a late listener only the latest', async () => {
    const bloc = new AffiliatesBloc();
    const early = values(bloc);
    expect(early).toEqual([]);

    await bloc.getAffiliateLogin();
    await preferences.setString('token', 't');
    await preferences.setBool('session', true);
    await bloc.getAffiliateLogin();

    expect(early).toEqual([false, true]);
    expect(values(bloc)).toEqual([true]);
  });

  it('drops a load that ends after dispose', async () => {
    const bloc = new AffiliatesBloc();
    const seen = values(bloc);
    const load = bloc.getAffiliateLogin();
    bloc.dispose();
    await expect(load).resolves.toBeUndefined();
    expect(seen).toEqual([]);
  });
});
