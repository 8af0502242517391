import { fingerprintLogin } from './affiliates/fingerprint_login';
import {
  keptPatients,
  loginChoice,
  storeSessionOf,
  tokenValid,
  type KeptPatient,
} from './affiliates/kept_patients';
import { lastPatientTag, patientTag, rememberPatient } from './affiliates/patient_identity';
import { appointmentCopyStore } from './appointments/copy/appointment_copy_keys';
import { heldChoices } from './appointments/held_choices';
import { keptMove } from './appointments/kept_move';
import { reminders } from './appointments/reminders/reminders';
import { NavigationService, showLoginAsRoot } from './navigation_service';
import { log } from './platform/log';
import { preferences } from './platform/preferences';
import { sessionBroadcast } from './platform/session_broadcast';
import { runSteps, type Step } from './platform/steps';
import { removeStoredResponses } from './response_cache_store';
import { nextSession, type SessionEvents } from './session_identity';
import { SessionKeys } from './session_keys';
import { sessionNotice } from './session_notice';
import { modalStack } from './widgets/modal_host';

// The session's life, decided here and nowhere else: what a login, a logout, an expiry, a switch
// to another patient of the family and a patient's removal do, step by step, in the order they
// run. Each step runs on its own: one that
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

/** The tag of the patient on screen; null when none is (or it cannot be computed). */
async function tagOnScreen(): Promise<string | null> {
  const oid = preferences.getString(SessionKeys.oidPaciente) ?? '';
  if (oid === '') return null;
  return patientTag(oid).catch(() => null);
}

/** What ends with any session, logged out, expired or switched away from. */
const ENDED: readonly Step[] = [
  // the screens go with the new root; their dialogs go now
  { name: 'dialogs', run: () => modalStack.closeAll() },
  // session keys, booking keys and "appId"; the token whatever else fails
  { name: 'preferences and token', run: () => preferences.clear() },
  { name: 'stored answers', run: () => removeStoredResponses() },
  // the session's own seal: nothing sealed under it can be opened afterwards
  { name: 'session seal', run: () => appointmentCopyStore.dropSeal() },
  // a first login left before its new password was chosen
  { name: 'held fingerprint login', run: () => fingerprintLogin.sessionEnded() },
];

/**
 * The patient's own "this phone is no longer mine": his kept token goes, he stays listed with
 * his reminders. One who is not kept takes his reminders with him, as before families.
 */
function logout(leaving: string | null): readonly Step[] {
  return [
    { name: 'notice', run: () => sessionNotice.clear() },
    { name: 'wizard choices', run: () => heldChoices.drop() },
    { name: 'reminders', run: () => remindersAfterLogout(leaving) },
    { name: 'kept token', run: () => dropKeptToken(leaving) },
    { name: 'kept appointments', run: () => forgetUnlessKept(leaving) },
    ...ENDED,
    // the kept fingerprint login stays: it is the patient's way back in
    { name: 'other tabs', run: () => tellOtherTabs() },
  ];
}

async function remindersAfterLogout(leaving: string | null): Promise<void> {
  const kept = (await keptPatients.list()).map((p) => p.tag);
  if (leaving !== null && kept.includes(leaving)) return;
  await (kept.length === 0 ? reminders.clearAll() : reminders.keepOnlyPatients(kept));
}

/** A patient who is not kept on this phone leaves no copy of his lists behind. */
async function forgetUnlessKept(tag: string | null): Promise<void> {
  if (tag !== null && (await keptPatients.find(tag)) === null) {
    await appointmentCopyStore.forget(tag);
  }
}

async function dropKeptToken(tag: string | null): Promise<void> {
  if (tag !== null) await keptPatients.dropToken(tag);
}

/** The token ran out or was refused: the reminders stay for the same patient's next login. */
function expiry(leaving: string | null): readonly Step[] {
  return [
    // the next login says that the session ended, and brings the wizard back as it was
    { name: 'notice', run: () => sessionNotice.ended() },
    { name: 'wizard choices', run: () => heldChoices.holdIfOpen() },
    // a kept token that ended is of no use to a switch
    { name: 'kept token', run: () => dropKeptToken(leaving) },
    { name: 'kept appointments', run: () => forgetUnlessKept(leaving) },
    ...ENDED,
    // before the new root, whose leaving the check that ended the session waits for
    { name: 'other tabs', run: () => tellOtherTabs() },
    // one new root screen; the check that ended the session waits until it has left
    { name: 'new root screen', run: () => NavigationService.navigateToReplacement() },
  ];
}

/**
 * Another patient of the family takes the phone. The one on screen keeps his things (copies,
 * reminders, fingerprint login, kept session); only what this session held goes. A patient
 * whose token is still good is on screen at once; one whose token ran out (or a new one, with
 * `to` null) is asked for his password on the login, its terms already accepted here.
 */
function switchTo(to: KeptPatient | null): readonly Step[] {
  const open = to !== null && tokenValid(to);
  return [
    { name: 'notice', run: () => sessionNotice.clear() },
    { name: 'wizard choices', run: () => heldChoices.drop() },
    ...ENDED,
    ...(open
      ? [
          { name: 'session keys', run: () => storeSessionOf(to) },
          { name: 'last patient', run: () => rememberPatient(to.tag) },
        ]
      : [
          { name: 'kept token', run: () => dropKeptToken(to?.tag ?? null) },
          { name: 'login choice', run: () => loginChoice.set(to) },
        ]),
    { name: 'other tabs', run: () => tellOtherTabs() },
    open
      ? { name: 'new root screen', run: () => void NavigationService.navigateToReplacement() }
      : { name: 'login screen', run: () => showLoginAsRoot() },
  ];
}

/** Everything of one patient leaves the phone: his row, copies, reminders, logins, his move. */
function removal(tag: string, patient: KeptPatient | null): readonly Step[] {
  return [
    { name: 'kept patient', run: () => keptPatients.remove(tag) },
    { name: 'kept appointments', run: () => appointmentCopyStore.forget(tag) },
    { name: 'reminders', run: () => reminders.dropPatient(tag) },
    { name: 'fingerprint login', run: () => fingerprintLogin.patientRemoved(tag) },
    {
      name: 'kept move',
      run: () => (patient === null ? undefined : keptMove.dropFor(patient.oidPaciente)),
    },
  ];
}

/**
 * Another patient than the last one logs in, and the last one is not kept on this phone (a
 * session from before families, or a removed patient): before the login completes, nothing of
 * his stays. A kept one keeps his things.
 */
function patientChange(tag: string, last: string | null, kept: readonly string[]): readonly Step[] {
  if (last !== null && kept.includes(last)) {
    return [
      { name: 'stored answers', run: () => removeStoredResponses() },
      { name: 'last patient', run: () => rememberPatient(tag) },
    ];
  }
  return [
    {
      name: 'reminders',
      run: () =>
        kept.length === 0
          ? reminders.keepOnlyPatient(tag)
          : reminders.keepOnlyPatients([...kept, tag]),
    },
    {
      name: 'kept appointments',
      run: () => (last === null ? undefined : appointmentCopyStore.forget(last)),
    },
    {
      name: 'fingerprint login',
      run: () =>
        kept.length === 0
          ? fingerprintLogin.patientChanged()
          : last === null
            ? undefined
            : fingerprintLogin.patientRemoved(last),
    },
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
    const last = await lastPatientTag();
    if (last !== tag) {
      const kept = (await keptPatients.list()).map((p) => p.tag).filter((t) => t !== tag);
      await runSteps('Patient change', patientChange(tag, last, kept));
    }
    await tellOtherTabs();
    return tag;
  },

  /** The patient logs out. */
  async logOut(): Promise<void> {
    nextSession();
    const leaving = await tagOnScreen();
    await runSteps('Logout', logout(leaving));
  },

  /** Another kept patient takes the phone, or (null) a new one is added through the login. */
  async switchTo(tag: string | null): Promise<void> {
    nextSession();
    const to = tag === null ? null : await keptPatients.find(tag);
    await runSteps('Switch', switchTo(to));
  },

  /** Removes everything of a patient; the one on screen has his session ended as a logout. */
  async removePatient(tag: string): Promise<void> {
    const onScreen = (await tagOnScreen()) === tag;
    if (onScreen) nextSession();
    const patient = await keptPatients.find(tag);
    await runSteps('Removal', removal(tag, patient));
    if (!onScreen) return;
    await runSteps('Logout', logout(null));
    void NavigationService.navigateToReplacement();
  },

  /**
   * The session is over (its expiry passed, or the server refused its token): everything stored
   * is cleared and one new root screen shown. An expiry announced while one runs joins it.
   */
  expire(): Promise<void> {
    ending ??= (async () => {
      nextSession();
      const leaving = await tagOnScreen();
      await runSteps('Expiry', expiry(leaving));
    })().finally(() => {
      ending = null;
    });
    return ending;
  },
};
