import type { Observable } from 'rxjs';

import { reminders } from '../../appointments/reminders';
import { calculateSessionTimeRemaining } from '../../client';
import { preferences } from '../../platform/preferences';
import { ReplaySubject } from '../../platform/streams';
import { onLoggedOut } from '../../session_events';
import { onPatientChanged } from '../patient_identity';
import { SessionKeys } from '../session_keys';

// The reminders are the patient's: a logout removes them all, an expiry keeps them for the
// same patient's next login, and another patient's login removes them before his own come.
onLoggedOut(() => reminders.clearAll());
onPatientChanged((_previous, current) => reminders.keepOnlyPatient(current));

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
