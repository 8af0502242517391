/*
 * Runs the login, password change and recovery forms through the same two tests, each submitted
 * while its GraphQL client is still pending. A row builds a filled form and gives the repository
 * mock it must reach and the state it must end in. The order inside a test matters: the pending
 * client is queued before the form is made, because making the form already asks for one.
 */
import {
  ChangePassword$Mutation$ChangePassword,
  ResetPassword$Mutation$ResetPassword,
} from '../../../graphql/graphql_api.graphql';
import { REQUEST_FAILURE_TEXTS } from '../../../graphql/request_failure';
import { preferences } from '../../../platform/preferences';
import type { FormBloc, FormState } from '../../../state/form';
import { CheckConnectivity } from '../../../widgets/check_onnectivity';
import { AffiliateAuthRepository } from '../../repository/affiliate_auth_repository';
import { FormAutenticationBloc, LOGIN_MESSAGES } from '../form_autentication_bloc';
import { FormLoginChangePasswordBloc } from '../form_login_change_password_bloc';
import { FormRecoverPasswordBloc } from '../form_recover_password_bloc';

// A tap can come before the app's later code (the GraphQL client's chunk) has arrived: the
// form waits for its client, and a client that failed is asked for again at the next tap.

jest.mock('../../../client', () => ({
  sessionOpen: () => true,
  updateGraphQLClient: jest.fn(),
}));
jest.mock('../../../widgets/check_onnectivity');
jest.mock('../../repository/affiliate_auth_repository');

const { updateGraphQLClient } = jest.requireMock<{ updateGraphQLClient: jest.Mock }>(
  '../../../client',
);
const tokenAuth = jest.fn();
const changePassword = jest.fn();
const resetPassword = jest.fn();
/**
 * Replaces the half-second pause the two password forms take before they look at their fields, so
 * one settle is enough to reach the wait for the client.
 */
const noPause = async () => undefined;

beforeEach(async () => {
  await preferences.clear();
  // A reset also drops queued and default answers, so the client one test sets up cannot serve the
  // next.
  updateGraphQLClient.mockReset();
  // A refusal ends the login right after the request, before any token or patient is stored, and
  // its message still proves the request was sent.
  tokenAuth.mockReset().mockResolvedValue({ kind: 'refused' });
  changePassword.mockReset().mockResolvedValue({
    kind: 'answered',
    value: ChangePassword$Mutation$ChangePassword.fromJson({ message: 'ok' }),
  });
  resetPassword.mockReset().mockResolvedValue({
    kind: 'answered',
    value: ResetPassword$Mutation$ResetPassword.fromJson({ message: 'ok' }),
  });
  // A constructor that returns an object makes new yield that object, so whichever repository a
  // form builds shares these three mocks.
  jest.mocked(AffiliateAuthRepository).mockImplementation(
    () =>
      ({
        getTokenAuthGraphQL: tokenAuth,
        getChangePasswordGraphQL: changePassword,
        getResetPasswordGraphQL: resetPassword,
      }) as unknown as AffiliateAuthRepository,
  );
  jest
    .mocked(CheckConnectivity)
    .mockImplementation(
      () => ({ checkConnectivity: async () => true }) as unknown as CheckConnectivity,
    );
});

type Row = {
  name: string;
  make: () => FormBloc<boolean, AffiliateAuthRepository>;
  sent: jest.Mock;
  ends: FormState<boolean>;
};

const rows: Row[] = [
  {
    name: 'the login',
    make: () => {
      const form = new FormAutenticationBloc();
      // All three fields must be filled: an empty one ends the submission before it waits for the
      // client.
      form.documentType.updateValue(form.documentType.items[0]!);
      form.documentNumber.updateValue('1098765432');
      form.password.updateValue('Clave2024');
      return form;
    },
    sent: tokenAuth,
    ends: { kind: 'failure', message: LOGIN_MESSAGES.refused },
  },
  {
    name: 'the password change',
    make: () => {
      const form = new FormLoginChangePasswordBloc(noPause);
      form.newPassword.updateValue('Sanavia2025');
      form.confirmation.updateValue('Sanavia2025');
      return form;
    },
    sent: changePassword,
    ends: { kind: 'success', value: true },
  },
  {
    name: 'the recovery',
    make: () => {
      const form = new FormRecoverPasswordBloc(noPause);
      form.documentType.updateValue(form.documentType.items[0]!);
      form.documentNumber.updateValue('1098765432');
      return form;
    },
    sent: resetPassword,
    ends: { kind: 'success', value: true },
  },
];

/** A client whose arrival the test decides. */
function clientLater(): { arrive: () => void; fail: () => void } {
  let arrive = () => undefined as void;
  let fail = () => undefined as void;
  // Only the first ask gets this promise; later asks fall back to the mock's default answer.
  updateGraphQLClient.mockReturnValueOnce(
    new Promise((resolve, reject) => {
      // The promise runs this function at once, so both placeholders are replaced before
      // clientLater returns.
      arrive = () => resolve({});
      fail = () => reject(new Error('chunk not loaded'));
    }),
  );
  return { arrive: () => arrive(), fail: () => fail() };
}

function follow(form: FormBloc<boolean, AffiliateAuthRepository>): FormState<boolean>[] {
  const states: FormState<boolean>[] = [];
  form.state.subscribe((s) => states.push(s));
  return states;
}

/**
 * setImmediate fires after the pending promise callbacks, so the form has gone as far as it can
 * without a client.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe.each(rows)('$name', ({ make, sent, ends }) => {
  it('submitted before its client arrives, waits for it and completes', async () => {
    const client = clientLater();
    const form = make();
    const states = follow(form);
    // Not awaited here: the submission cannot end until the client arrives below.
    const submitted = form.submit();
    await settle();
    expect(states.at(-1)).toEqual({ kind: 'submitting' });
    expect(sent).not.toHaveBeenCalled();

    client.arrive();
    await submitted;
    expect(sent).toHaveBeenCalledTimes(1);
    expect(states.at(-1)).toEqual(ends);
  });

  it('whose client fails while it waits, says the server was not reached; the next tap asks again', async () => {
    const client = clientLater();
    // The default sits behind the queued promise: making the form takes the pending client, the
    // second tap gets this one.
    updateGraphQLClient.mockResolvedValue({});
    const form = make();
    const states = follow(form);
    const submitted = form.submit();
    await settle();
    client.fail();
    await submitted;
    expect(states.at(-1)).toEqual({ kind: 'failure', message: REQUEST_FAILURE_TEXTS.noAnswer });
    expect(sent).not.toHaveBeenCalled();

    await form.submit();
    // One ask from making the form and one from the second tap; the first tap waited on the ask
    // already running.
    expect(updateGraphQLClient).toHaveBeenCalledTimes(2);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(states.at(-1)).toEqual(ends);
  });
});
