import { bookingRepositories, pendingNow, planItem, previousHour } from './booking_ports';
import { cancelledOnServer } from './cancel_app_bloc';
import { slotPending } from './pending_lookup';
import { finishMove, rescheduleWords } from './reschedule';
import { sessionOpen, updateGraphQLClient } from '../../client';
import { decimalInteger } from '../../function/decimal_integer';
import { log } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { currentSession, isCurrentSession } from '../../session_identity';
import { SessionKeys } from '../../session_keys';
import { connected } from '../../state/loader';
import { keptMove } from '../kept_move';

/** The previous hour's booking could not even be sent (the patient's plan was not read). */
class NotSent extends Error {}

/**
 * Finishes the kept move of the patient on screen, if one was cut short (the app closed, the
 * session ended between its steps). Gives the words that tell him how it ended, or null: none
 * kept, the server cannot be asked now (it stays kept for the next start), or the session ended.
 */
export async function finishKeptMove(): Promise<string | null> {
  const owner = currentSession();
  const patient = preferences.getString(SessionKeys.oidPaciente) ?? '';
  if (patient === '') return null;
  // a move still running in this run of the app ends on its own first
  await keptMove.settled();
  const move = await keptMove.of(patient);
  if (move === null || !sessionOpen(owner)) return null;
  log('Finishing a kept move');
  const repositories = bookingRepositories(await updateGraphQLClient(true));
  const { moving, next, nextDoctor, officeId, doctorId, activity } = move;
  const outcome = await finishMove(moving, next, nextDoctor, {
    connected,
    sessionOpen: () => sessionOpen(owner),
    pendingNow: () => pendingNow(repositories),
    slotPending: (start, doctor) => slotPending(repositories.pending, start, doctor),
    previousSlot: () => previousHour(repositories, { officeId, doctorId }, activity, moving.start),
    book: async (slot) => {
      const plan = await planItem(repositories);
      const code = decimalInteger(activity);
      const oid = decimalInteger(patient);
      // nothing could be sent: no refusal, so the move waits for the next start
      if (plan === null || code === null || oid === null) throw new NotSent();
      return repositories.addApp.getAddAppGraphQL(slot.start, slot.end, slot.id, code, plan, oid);
    },
  }).catch((error: unknown) => {
    if (error instanceof NotSent) return null;
    throw error;
  });
  if (outcome === null || !isCurrentSession(owner)) return null;
  if (outcome.kind !== 'unknown') await keptMove.clear();
  // the appointment moved from is gone on the server unless nothing changed
  if (outcome.kind !== 'unchanged' && outcome.kind !== 'unknown') {
    await cancelledOnServer(moving.oid);
  }
  return rescheduleWords(outcome);
}
