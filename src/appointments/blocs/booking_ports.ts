import type { Known } from './action_outcome';
import { isChosenSlot } from './chosen_slot';
import type { PendingNow, Slot } from './reschedule';
import { AffiliateAuthRepository } from '../../affiliates/repository/affiliate_auth_repository';
import type { GraphQLClient } from '../../client';
import { decimalInteger } from '../../function/decimal_integer';
import { textKey } from '../../function/text_key';
import { RecordReadError } from '../../graphql/record';
import { log } from '../../platform/log';
import type { PendingAppModel } from '../models/pending_app_model';
import { AddAppRepository } from '../repository/add_app_repository';
import { AvailabilityofdoctorAppRepository } from '../repository/availabilityofdoctor_app_repository';
import { CancelAppRepository } from '../repository/cancel_app_repository';
import { DoctorsAppRepository } from '../repository/doctors_app_repository';
import { OfficesAppRepository } from '../repository/offices_app_repository';
import { PendingAppRepository } from '../repository/pending_app_repository';

// What a booking and a move ask of the server beyond their own requests: the patient's plan,
// the place of an appointment, an hour in a doctor's agenda, the pending list read once. Shared
// by the wizard and by the finish of a kept move.

export type BookingRepositories = {
  readonly addApp: AddAppRepository;
  readonly affiliate: AffiliateAuthRepository;
  readonly pending: PendingAppRepository;
  readonly cancel: CancelAppRepository;
  readonly offices: OfficesAppRepository;
  readonly doctors: DoctorsAppRepository;
  readonly availability: AvailabilityofdoctorAppRepository;
};

export function bookingRepositories(client: GraphQLClient): BookingRepositories {
  return {
    addApp: new AddAppRepository(client),
    affiliate: new AffiliateAuthRepository(client),
    pending: new PendingAppRepository(client),
    cancel: new CancelAppRepository(client),
    offices: new OfficesAppRepository(client),
    doctors: new DoctorsAppRepository(client),
    availability: new AvailabilityofdoctorAppRepository(client),
  };
}

/** Where an appointment stands: its office and doctor, as the pickers know them. */
export type Place = { readonly officeId: number | null; readonly doctorId: number | null };

export const NO_PLACE: Place = { officeId: null, doctorId: null };

/** The specialty code of an appointment's specialty name. */
export function activityOf(specialty: string): string {
  return textKey(specialty) === textKey('Medicina General') ? '42' : '58';
}

/** The first item of the patient's benefit plan, or null when it cannot be had. */
export async function planItem(repositories: BookingRepositories): Promise<number | null> {
  const plan = await repositories.affiliate.getPlanBeneficio().catch((error: unknown) => {
    log(error instanceof RecordReadError ? 'Unreadable patient answer' : 'Patient lookup failed');
    return null;
  });
  const item = plan === null ? null : decimalInteger(plan.split(',')[0] ?? '');
  if (item === null) log('No benefit plan');
  return item;
}

/** Finds an appointment's office and doctor by their names. */
export async function findPlace(
  repositories: BookingRepositories,
  appointment: PendingAppModel,
  activity: string,
): Promise<Place> {
  const offices = await repositories.offices.getOfficesAppGraphQL(activity);
  const office = (offices ?? []).find(
    (o) => o.oid != null && textKey(o.ACANOMBRE ?? '') === textKey(appointment.ACANOMBRE ?? ''),
  );
  if (office?.oid == null) return NO_PLACE;
  const doctors = await repositories.doctors.getDoctorsAppGraphQL(activity, String(office.oid));
  const doctor = (doctors ?? []).find(
    (d) => d.oid != null && textKey(d.GMENOMCOM ?? '') === textKey(appointment.GMENOMCOM),
  );
  return { officeId: office.oid, doctorId: doctor?.oid ?? null };
}

/**
 * The hour starting at `start` as the doctor's agenda offers it: the slot, null when it is not
 * offered, 'unreadable' when the agenda cannot be had.
 */
export async function agendaSlot(
  repositories: BookingRepositories,
  place: { readonly officeId: number; readonly doctorId: number },
  activity: string,
  start: string,
): Promise<Slot | null | 'unreadable'> {
  const blocks = await repositories.availability
    .getAvailabilityofdoctorAppGraphQL(
      place.doctorId,
      place.officeId,
      decimalInteger(activity) ?? 0,
    )
    .catch(() => null);
  if (blocks === null) return 'unreadable';
  for (const block of blocks) {
    for (const s of block.CitasMedicas ?? []) {
      const id = decimalInteger(s?.OIDAgenda ?? '');
      if (s?.CHMHORINI === start && s.CHMHORFIN != null && id !== null) {
        return { start: s.CHMHORINI, end: s.CHMHORFIN, id };
      }
    }
  }
  return null;
}

/** The previous hour of a move as the agenda offers it again; null when not (or unreadable). */
export async function previousHour(
  repositories: BookingRepositories,
  place: { readonly officeId: number; readonly doctorId: number },
  activity: string,
  start: string,
): Promise<Slot | null> {
  const found = await agendaSlot(repositories, place, activity, start);
  if (found === null || found === 'unreadable') log('Previous hour not offered');
  return found === 'unreadable' ? null : found;
}

/** Whether the hour is still offered; null when the agenda cannot be had. */
export async function hourOffered(
  repositories: BookingRepositories,
  place: Place,
  activity: string,
  start: string,
): Promise<Known> {
  const { officeId, doctorId } = place;
  if (officeId === null || doctorId === null) return null;
  const slot = await agendaSlot(repositories, { officeId, doctorId }, activity, start);
  return slot === 'unreadable' ? null : slot !== null;
}

/** The pending list read once, or null when it cannot be read. */
export async function pendingNow(repositories: BookingRepositories): Promise<PendingNow | null> {
  const list = await repositories.pending.getPendingAppGraphQL().catch(() => null);
  if (list === null) return null;
  return {
    appointment: (oid) => list.some((item) => item?.oid === oid),
    slot: (start, doctor) => list.some((item) => isChosenSlot(item, start, doctor)),
  };
}
