import { fingerprintLogin } from './affiliates/fingerprint_login';
import { lastPatientTag, patientTag, rememberPatient } from './affiliates/patient_identity';
import { appointmentCopyStore } from './appointments/copy/appointment_copy_keys';
import { heldChoices } from './appointments/held_choices';
import { reminders } from './appointments/reminders/reminders';
import { NavigationService } from './navigation_service';
import { log } from './platform/log';
import { preferences } from './platform/preferences';
import { sessionBroadcast } from './platform/session_broadcast';
import { runSteps, type Step } from './platform/steps';
import { removeStoredResponses } from './response_cache_store';
import { nextSession, type SessionEvents } from './session_identity';
import { SessionKeys } from './session_keys';
import { sessionNotice } from './session_notice';
import { modalStack } from './widgets/modal_host';

// The session's life, decided here and nowhere else: what a login, a logout, an expiry and a
// change of patient do, step by step, in the order they run. Each step runs on its own: one that
// fails is logged and the next runs anyway.
//
// Who starts or ends a session (the login form, the logout, the network client) announces it
// through `session` of session_identity.ts, which stays below them all; this module answers.
//
// Every event first starts a new session identity (session_identity.ts): whatever the session
// before asked for and gets only now (a list, a cache-first answer, a kept copy, reminders, a
// refusal of its token) is dropped where it lands. What is held in memory for one session (the
// response cache, the offices' locations) goes with that identity, with no step here.

/** Tells the other tabs, once what this one stored has reached storage. */
async function tellOtherTabs(): Promise<void> {
  await preferences.flush();
  sessionBroadcast.post();
}

/** What ends with any session, logged out or expired; nothing here needs code not yet loaded. */
const ENDED: readonly Step[] = [
  // the screens go with the new root; their dialogs go now
  { name: 'dialogs', run: () => modalStack.closeAll() },
  // session keys, booking keys, "appId" and the sealed lists; the token whatever else fails
  { name: 'preferences and token', run: () => preferences.clear() },
  { name: 'stored answers', run: () => removeStoredResponses() },
  // the seal's key: nothing sealed under it can be opened afterwards
  { name: 'kept appointments', run: () => appointmentCopyStore.dropSeal() },
  // a first login left before its new password was chosen
  { name: 'held fingerprint login', run: () => fingerprintLogin.sessionEnded() },
];

/** The patient's own "this phone is no longer mine": the reminders go too. */
const LOGOUT: readonly Step[] = [
  { name: 'notice', run: () => sessionNotice.clear() },
  { name: 'wizard choices', run: () => heldChoices.drop() },
  { name: 'reminders', run: () => reminders.clearAll() },
  ...ENDED,
  // the kept fingerprint login stays: it is the patient's way back in
  { name: 'other tabs', run: () => tellOtherTabs() },
];

/** The token ran out or was refused: the reminders stay for the same patient's next login. */
const EXPIRY: readonly Step[] = [
  // the next login says that the session ended, and brings the wizard back as it was
  { name: 'notice', run: () => sessionNotice.ended() },
  { name: 'wizard choices', run: () => heldChoices.holdIfOpen() },
  ...ENDED,
  // before the new root, whose leaving the check that ended the session waits for
  { name: 'other tabs', run: () => tellOtherTabs() },
  // one new root screen; the check that ended the session waits until it has left
  { name: 'new root screen', run: () => NavigationService.navigateToReplacement() },
];

/** Another patient than the last one logs in: before his login completes, nothing stays. */
function patientChange(tag: string): readonly Step[] {
  return [
    { name: 'reminders', run: () => reminders.keepOnlyPatient(tag) },
    { name: 'kept appointments', run: () => appointmentCopyStore.forget() },
    { name: 'fingerprint login', run: () => fingerprintLogin.patientChanged() },
    { name: 'stored answers', run: () => removeStoredResponses() },
    { name: 'last patient', run: () => rememberPatient(tag) },
  ];
}

/**
 * Another tab of this browser ended its session or began another: the stored values are its
 * now, so this tab reads them again and shows a new root, with nothing of its own session left.
 */
function endedElsewhere(): readonly Step[] {
  const hadSession = (preferences.getString(SessionKeys.token) ?? '') !== '';
  return [
    { name: 'dialogs', run: () => modalStack.closeAll() },
    { name: 'stored values', run: () => preferences.init() },
    {
      name: 'notice',
      run: () => {
        if (hadSession && preferences.getBool(SessionKeys.session) !== true) sessionNotice.ended();
      },
    },
    { name: 'new root screen', run: () => void NavigationService.navigateToReplacement() },
  ];
}

sessionBroadcast.listen(() => {
  nextSession();
  void runSteps('Session ended in another tab', endedElsewhere());
});

let ending: Promise<void> | null = null;

export const sessionLifecycle: SessionEvents = {
  /**
   * A login was answered and its session keys are stored: a new session begins. When the
   * patient is not the one who logged in last, the previous one's belongings go first. Gives the
   * patient's tag (null when it could not be computed).
   */
  async loggedIn(oidPaciente: string): Promise<string | null> {
    nextSession();
    let tag: string;
    try {
      tag = await patientTag(oidPaciente);
    } catch {
      log('Patient tag not computed');
      return null;
    }
    if ((await lastPatientTag()) !== tag) await runSteps('Patient change', patientChange(tag));
    await tellOtherTabs();
    return tag;
  },

  /** The patient logs out. */
  async logOut(): Promise<void> {
    nextSession();
    await runSteps('Logout', LOGOUT);
  },

  /**
   * The session is over (its expiry passed, or the server refused its token): everything stored
   * is cleared and one new root screen shown. An expiry announced while one runs joins it.
   */
  expire(): Promise<void> {
    ending ??= (async () => {
      nextSession();
      await runSteps('Expiry', EXPIRY);
    })().finally(() => {
      ending = null;
    });
    return ending;
  },
};
