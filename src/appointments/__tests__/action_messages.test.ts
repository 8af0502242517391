import { item } from './fake_server';
import {
  alreadyBookedMessage,
  bookedMessage,
  calendarDownloadedMessage,
  pendingOfSpecialty,
} from '../action_messages';
import { PendingAppModel, type PendingAppJson } from '../models/pending_app_model';

const model = (overrides: Record<string, unknown>) =>
  PendingAppModel.fromJson(item(overrides) as unknown as PendingAppJson);
const appointment = (GEEDESCRI: string, oid = 1) => model({ oid, GEEDESCRI });

describe('the pending appointment of the specialty about to be booked', () => {
  const both = [appointment('Medicina General', 1), appointment('Odontología', 2)];

  it.each([
    ['general medicine', [appointment('Medicina General')], '42', 1],
    ['dentistry among both', both, '58', 2],
    ['general medicine among both', both, '42', 1],
    ['a text written otherwise', [appointment(' ODONTOLOGIA ')], '58', 1],
    ['a name with repeated blanks', [appointment('Medicina  General')], '42', 1],
  ])('is found for %s', (_case, list, activity, oid) => {
    expect(pendingOfSpecialty(list, activity)?.oid).toBe(oid);
  });

  it.each([
    ['an empty list', [], '42'],
    ['only the other specialty', [appointment('Odontología')], '42'],
    ['another specialty the server may name', [appointment('Pediatría')], '58'],
  ])('is none for %s', (_case, list, activity) => {
    expect(pendingOfSpecialty(list, activity)).toBeNull();
  });
});

describe('the words after each action', () => {
  it('name the booked specialty, day and hour', () => {
    expect(bookedMessage('58', '2027-01-04 14:30:00')).toBe(
      'Su cita de Odontología quedó agendada para el lunes, 4 de enero de 2027 a las 2:30 PM.',
    );
  });

  it('name the downloaded file', () => {
    expect(calendarDownloadedMessage('cita-2027-01-04.ics')).toBe(
      'Se descargó el archivo cita-2027-01-04.ics. Ábralo para agregar la cita a su calendario.',
    );
  });

  it('tell the day and hour of the appointment already booked', () => {
    const booked = model({
      GEEDESCRI: 'Odontología',
      FechaConvertida: 'lunes, 4 de enero de 2027',
      HoraInicio: '8:00 AM',
    });
    expect(alreadyBookedMessage(booked)).toBe(
      'Ya tiene una cita pendiente de Odontología el lunes, 4 de enero de 2027 a las 8:00 AM. ' +
        'Sanavia permite una cita pendiente por especialidad.',
    );
  });
});
