import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
import { of, type Observable } from 'rxjs';

import { RecordReadError } from '../../../graphql/record';
import { VersionRepository } from '../app_version_repository';

function repositoryAnswering(answer: { data?: unknown; errors?: { message: string }[] }) {
  const link = new ApolloLink(() => of(answer) as Observable<never>);
  const client = new ApolloClient({
    link,
    cache: new InMemoryCache(),
    devtools: { enabled: false },
  });
  return new VersionRepository(client);
}

beforeEach(() => {
  // Apollo reports malformed answers on the console; the outcome is what is checked here
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('VersionRepository', () => {
  it.each([
    ['the first published name', { data: { versions: [{ id: '2', version: '1.0.6' }] } }, '1.0.6'],
    ['nothing when none is published', { data: { versions: [] } }, null],
    ['nothing when the request failed', { errors: [{ message: 'boom' }] }, null],
  ])('gives %s', async (_case, answer, expected) => {
    expect(await repositoryAnswering(answer).getAppVersionGraphQL()).toBe(expected);
  });

  it.each([
    ['a version with a null "id"', [{ id: null, version: '1.0.5' }]],
    ['a null version', [null]],
  ])('reports %s as a reading error of Version', async (_case, versions) => {
    await expect(
      repositoryAnswering({ data: { versions } }).getAppVersionGraphQL(),
    ).rejects.toMatchObject({ record: 'Version' });
    await expect(
      repositoryAnswering({ data: { versions } }).getAppVersionGraphQL(),
    ).rejects.toThrow(RecordReadError);
  });
});
