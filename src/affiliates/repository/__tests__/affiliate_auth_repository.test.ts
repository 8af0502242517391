import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
import { of, type Observable } from 'rxjs';

import { RecordReadError } from '../../../graphql/record';
import { log } from '../../../platform/log';
import { AffiliateAuthRepository } from '../affiliate_auth_repository';

type Answer = { data?: unknown; errors?: { message: string }[] };

function repositoryAnswering(answer: Answer) {
  const sent: { name: string | undefined; variables: Record<string, unknown> }[] = [];
  const link = new ApolloLink((operation) => {
    sent.push({ name: operation.operationName, variables: operation.variables });
    return of(answer) as Observable<never>;
  });
  const client = new ApolloClient({
    link,
    cache: new InMemoryCache(),
    devtools: { enabled: false },
  });
  return { repository: new AffiliateAuthRepository(client), sent };
}

const WHOIAM = {
  documento: '1098765432',
  firstLogin: false,
  nombres: 'ÁLVARO ANDRÉS',
  celular: '3001234567',
  nacimiento: '14/02/1979',
  planBeneficio: '7,12',
};

beforeEach(() => jest.mocked(log).mockClear());

describe('AffiliateAuthRepository', () => {
  it('logs a refused login without the credentials or the server text', async () => {
    const { repository, sent } = repositoryAnswering({
      data: { tokenAuth: null },
      errors: [{ message: 'Usuario o contraseña incorrectos para 1098765432' }],
    });
    await expect(repository.getTokenAuthGraphQL('1098765432', 'Secreta1', 1)).resolves.toEqual({
      kind: 'refused',
    });
    expect(sent).toEqual([
      {
        name: 'TokenAuth',
        variables: { document: '1098765432', password: 'Secreta1', typeDocument: 1 },
      },
    ]);
    expect(jest.mocked(log).mock.calls[0]).toEqual(['xxxx']);
    const logged = JSON.stringify(jest.mocked(log).mock.calls);
    for (const secret of ['Secreta1', '1098765432', 'incorrectos']) {
      expect(logged).not.toContain(secret);
    }
  });

  it.each([
    [
      'change',
      (r: AffiliateAuthRepository) => r.getChangePasswordGraphQL('Nueva1'),
      { ChangePassword: { message: 'ok' } },
      { name: 'ChangePassword', variables: { newPassword: 'Nueva1' } },
    ],
    [
      'reset',
      (r: AffiliateAuthRepository) => r.getResetPasswordGraphQL('998877', 2),
      { ResetPassword: { message: 'ok' } },
      { name: 'ResetPassword', variables: { document: '998877', typeDocument: 2 } },
    ],
  ])('sends the password %s and reads its message', async (_c, call, data, request) => {
    const { repository, sent } = repositoryAnswering({ data });
    const answer = await call(repository);
    expect(answer.kind === 'answered' && answer.value?.message).toBe('ok');
    expect(sent).toEqual([request]);
  });

  it.each([
    ['change', (r: AffiliateAuthRepository) => r.getChangePasswordGraphQL('Nueva1')],
    ['reset', (r: AffiliateAuthRepository) => r.getResetPasswordGraphQL('998877', 2)],
  ])('says a %s was refused', async (_c, call) => {
    const { repository } = repositoryAnswering({ data: null, errors: [{ message: 'no' }] });
    await expect(call(repository)).resolves.toEqual({ kind: 'refused' });
  });

  it('gives no plan for a refused Whoiam', async () => {
    const { repository } = repositoryAnswering({ data: null, errors: [{ message: 'no' }] });
    await expect(repository.getPlanBeneficio()).resolves.toBeNull();
  });

  it('gives the benefit plan of the patient', async () => {
    const { repository } = repositoryAnswering({ data: { Whoiam: WHOIAM } });
    await expect(repository.getPlanBeneficio()).resolves.toBe('7,12');
  });

  it('fails with a reading error when Whoiam lacks a field it does not use', async () => {
    const { repository } = repositoryAnswering({ data: { Whoiam: { ...WHOIAM, celular: null } } });
    await expect(repository.getPlanBeneficio()).rejects.toBeInstanceOf(RecordReadError);
  });
});
