import {
  activityOf,
  findPlace,
  NO_PLACE,
  type BookingRepositories,
  type Place,
} from './booking_ports';
import { stepEvent, type StepEvent } from './wizard_steps';
import { log } from '../../platform/log';
import type { ChosenHour } from '../../routes';
import { bookingStore } from '../booking_keys';
import type { PendingAppModel } from '../models/pending_app_model';

// Opening the wizard at an appointment's place: a move on the appointment's own office and
// doctor (or on an hour already found), a rebooking of an appointment gone elsewhere at its
// office and doctor. The office and doctor are found by their names, as the pickers list them.

/** What finding a place asks of the world. */
export type PlacePorts = {
  connected(): Promise<boolean>;
  repositories(): Promise<BookingRepositories>;
};

/** The appointment's office and doctor, found by their names; none when not found. */
export async function placeOf(appointment: PendingAppModel, ports: PlacePorts): Promise<Place> {
  if (!(await ports.connected())) return NO_PLACE;
  const repositories = await ports.repositories();
  return findPlace(repositories, appointment, activityOf(appointment.GEEDESCRI)).catch(() => {
    log('Office or doctor not found');
    return NO_PLACE;
  });
}

/** The step a place opens on: the hours when its doctor is known, else as far as it goes. */
export function placeStep({ officeId, doctorId }: Place): StepEvent {
  if (doctorId !== null) return stepEvent(3, 'init');
  if (officeId !== null) return stepEvent(2, 'init');
  return stepEvent(1, 'init');
}

/** The place stored as the pickers store a choice, with the names the appointment gives. */
async function storePlace({ officeId, doctorId }: Place, at: PendingAppModel): Promise<void> {
  if (officeId !== null) {
    await Promise.all([
      bookingStore.setOfficeId(officeId),
      bookingStore.setOfficeName(at.ACANOMBRE ?? ''),
    ]);
  }
  if (doctorId !== null) {
    await Promise.all([
      bookingStore.setDoctorId(doctorId),
      bookingStore.setEntityName(at.GMENOMCOM),
    ]);
  }
}

/** An hour found already: the choice stored as step 3 does; the place of the previous hour. */
async function storeChosen(chosen: ChosenHour): Promise<Place> {
  await Promise.all([
    bookingStore.setOfficeId(chosen.officeId),
    bookingStore.setOfficeName(chosen.officeName),
    bookingStore.setDoctorId(chosen.doctorId),
    bookingStore.setEntityName(chosen.doctorName),
    bookingStore.setFechaInicio(chosen.start),
    bookingStore.setFechaFin(chosen.end),
    bookingStore.setOidCita(String(chosen.slotId)),
  ]);
  return { officeId: chosen.officeId, doctorId: chosen.ownDoctorId };
}

/**
 * Opens at the place of `at`, with no office or doctor stored yet: on `chosen` (an hour found
 * already) its confirmation; otherwise at the hours, as far as the office and doctor are still
 * offered. Gives the event to show and the place where `at` stands.
 */
export async function openAt(
  at: PendingAppModel,
  chosen: ChosenHour | undefined,
  ports: PlacePorts,
): Promise<{ event: StepEvent; place: Place }> {
  // the hours of another wizard run must not pass for the new one
  await bookingStore.removeSlot();
  await bookingStore.setActivity(activityOf(at.GEEDESCRI));
  if (chosen !== undefined)
    return { event: stepEvent(4, 'Success'), place: await storeChosen(chosen) };
  const place = await placeOf(at, ports);
  await storePlace(place, at);
  return { event: placeStep(place), place };
}
