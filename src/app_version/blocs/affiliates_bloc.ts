import { StackActions } from '@react-navigation/native';

import { updateGraphQLClient, type GraphQLClient } from '../../client';
import type { navigatorKey as NavigatorKey } from '../../navigation_service';
import { installedVersionName } from '../../platform/app_info';
import { log } from '../../platform/log';
import { UPDATE_ROUTE } from '../../routes';
import { CheckConnectivity } from '../../widgets/check_onnectivity';
import { VersionRepository } from '../repository/app_version_repository';

export type AppNavigatorKey = Pick<typeof NavigatorKey, 'isReady' | 'dispatch' | 'addListener'>;

/** Replaces the top route with the forced-update screen, once the navigator can take it. */
function showUpdateScreen(navigatorKey: AppNavigatorKey): void {
  const replace = () => navigatorKey.dispatch(StackActions.replace(UPDATE_ROUTE));
  if (navigatorKey.isReady()) {
    replace();
    return;
  }
  const unsubscribe = navigatorKey.addListener('ready', () => {
    unsubscribe();
    replace();
  });
}

/** Compares the installed version name with the one the server publishes. */
export class AppVersionBloc {
  client: GraphQLClient | null = null;
  private _versionRepository: VersionRepository | null = null;

  constructor() {
    this._initialize().catch(() => log('No client'));
  }

  async _initialize(): Promise<VersionRepository> {
    const client = await updateGraphQLClient(false);
    this.client = client;
    this._versionRepository = new VersionRepository(client);
    return this._versionRepository;
  }

  /**
   * Any difference from the published name, newer or older, leads to the update screen; no
   * network, no published version or an unreadable answer leave the app as it is.
   */
  async getAppVersion(navigatorKey: AppNavigatorKey): Promise<void> {
    try {
      const repository = await this._initialize();
      if (!(await new CheckConnectivity().checkConnectivity())) {
        log('Not connected');
        return;
      }
      log('Connected');
      const published = await repository.getAppVersionGraphQL();
      log('Estoy aquí', published);
      const installed = await installedVersionName();
      if (published !== null && published !== installed) {
        log(published, installed);
        showUpdateScreen(navigatorKey);
      }
    } catch (error) {
      log('Version check failed', error instanceof Error ? error.name : '');
    }
  }
}
