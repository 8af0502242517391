import { isChosenSlot } from './chosen_slot';
import type { Pendingapps$Query$Pendingapps } from '../../graphql/graphql_api.graphql';
import { log } from '../../platform/log';
import type { PendingAppRepository } from '../repository/pending_app_repository';

// After a request whose answer was lost, the pending list says what the server did. Asked once;
// null when the list cannot be had either, so the caller never takes a guess for an answer.

type Pending = (Pendingapps$Query$Pendingapps | null)[];

async function pendingList(repository: PendingAppRepository): Promise<Pending | null> {
  try {
    return await repository.getPendingAppGraphQL();
  } catch {
    log('Unreadable pending appointments');
    return null;
  }
}

/** Whether the appointment `oid` still stands among the pending ones. */
export async function appointmentPending(
  repository: PendingAppRepository,
  oid: number,
): Promise<boolean | null> {
  const pending = await pendingList(repository);
  return pending === null ? null : pending.some((item) => item?.oid === oid);
}

/** Whether the slot starting at `start` with `doctor` stands among the pending appointments. */
export async function slotPending(
  repository: PendingAppRepository,
  start: string,
  doctor: string,
): Promise<boolean | null> {
  const pending = await pendingList(repository);
  if (pending === null) return null;
  const found = pending.some((item) => isChosenSlot(item, start, doctor));
  log(found ? 'Slot found among the pending appointments' : 'Slot not found');
  return found;
}
