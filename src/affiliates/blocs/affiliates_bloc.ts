import type { Observable } from 'rxjs';

import { calculateSessionTimeRemaining } from '../../client';
import { preferences } from '../../platform/preferences';
import { ReplaySubject } from '../../platform/streams';
import { SessionKeys } from '../../session_keys';

/** Tells whether a complete session exists: one boolean on a latest-value stream. */
export class AffiliatesBloc {
  private readonly _sessionState = new ReplaySubject<boolean>(1);

  readonly sessionStateStream: Observable<boolean> = this._sessionState.asObservable();

  async getAffiliateLogin(): Promise<void> {
    await calculateSessionTimeRemaining();
    const state = await this.fetchSessionState();
    // a load that ends after dispose has no listener left
    if (!this._sessionState.closed && !this._sessionState.isStopped) this._sessionState.next(state);
  }

  async fetchSessionState(): Promise<boolean> {
    return preferences.getBool(SessionKeys.session) ?? false;
  }

  dispose(): void {
    this._sessionState.complete();
  }
}
