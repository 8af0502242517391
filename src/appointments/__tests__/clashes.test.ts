/*
 * Checks that a chosen hour is compared with the pending appointments by overlap, and how the
 * clash is told to the patient.
 */
import { clashOf, clashWords } from '../clashes';
import { item } from './fake_server';
import { PendingAppModel } from '../models/pending_app_model';

// another pending appointment: 2 May 2030, 8:00 to 8:20 AM, at SEDE CENTRO Bogotá
const OTHER = PendingAppModel.fromItem(item() as never)!;

describe('an hour that overlaps another pending appointment', () => {
  // Touching ends do not clash: 7:40 to 8:00 is free before an appointment at 8:00, while 7:50 to
  // 8:10 shares ten minutes with it.
  it.each<[string, string, string, boolean]>([
    ['the same hour', '2030-05-02 08:00:00', '2030-05-02 08:20:00', true],
    ['starting inside it', '2030-05-02 08:10:00', '2030-05-02 08:30:00', true],
    ['ending inside it', '2030-05-02 07:50:00', '2030-05-02 08:10:00', true],
    ['ending as it starts', '2030-05-02 07:40:00', '2030-05-02 08:00:00', false],
    ['starting as it ends', '2030-05-02 08:20:00', '2030-05-02 08:40:00', false],
    ['another day', '2030-05-03 08:00:00', '2030-05-03 08:20:00', false],
  ])('%s', (_case, start, end, clashes) => {
    // toBe compares identity, so the very model from the list must come back, not a copy.
    expect(clashOf(start, end, [OTHER])).toBe(clashes ? OTHER : null);
  });

  it('is told with its day, hour and office', () => {
    expect(clashWords(OTHER)).toBe(
      'Tiene otra cita el jueves, 2 de mayo de 2030 a las 8:00 AM en SEDE CENTRO Bogotá.',
    );
  });
});
