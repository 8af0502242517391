import { log } from '../../platform/log';
import {
  convertirHora,
  extraerPrimeraFecha,
  formatearFecha,
  formatearNumero,
  obtenerAnioDelMes,
  obtenerDiaSemana,
  obtenerDiasDisponiblesPorMes,
  obtenerHorasDisponibles,
  obtenerNombreMes,
  obtenerNumeroMes,
} from '../function';

type Cita = { CHMHORINI: string; CHMHORFIN: string; OIDAgenda: string };

const cita = (start: string, end: string, id: string): Cita => ({
  CHMHORINI: start,
  CHMHORFIN: end,
  OIDAgenda: id,
});

/** Blocks as one load gives them: every block shares the same sorted slot list. */
function agenda(starts: string[], slots: Cita[] = []) {
  const shared = [...slots].sort((a, b) => (a.CHMHORINI < b.CHMHORINI ? -1 : 1));
  return starts.map((start) => ({ CHMHORINI: start, CitasMedicas: shared }));
}

afterEach(() => jest.useRealTimers());

function todayIs(year: number, month: number, day: number): void {
  jest.useFakeTimers({ now: new Date(year, month - 1, day, 10, 0, 0) });
}

describe('month names and numbers', () => {
  const NAMES = [
    'Enero',
    'Febrero',
    'Marzo',
    'Abril',
    'Mayo',
    'Junio',
    'Julio',
    'Agosto',
    'Septiembre',
    'Octubre',
    'Noviembre',
    'Diciembre',
  ];

  it('names every month and reads each name back, in any letter case', () => {
    for (const [i, name] of NAMES.entries()) {
      expect(obtenerNombreMes(i + 1)).toBe(name);
      expect(obtenerNumeroMes(name)).toBe(i + 1);
      expect(obtenerNumeroMes(name.toUpperCase())).toBe(i + 1);
    }
  });

  it.each([0, 13, -1, 5.5, Number.NaN])('month number %p is out of range', (month) => {
    expect(() => obtenerNombreMes(month)).toThrow(
      new RangeError('Número de mes fuera del rango válido (1-12)'),
    );
  });

  it.each(['Mayo ', ' mayo', 'may', '', 'Setiembre'])(
    'the name %p is refused, quoted exactly as given',
    (name) => {
      expect(() => obtenerNumeroMes(name)).toThrow(
        new RangeError(`Nombre de mes inválido: ${name}`),
      );
    },
  );
});

describe('hours and numbers', () => {
  it.each([
    ['2024-05-10 08:00:00', '8:00 AM'],
    ['2024-05-10 00:15:00', '12:15 AM'],
    ['2024-05-10 12:00:00', '12:00 PM'],
    ['2024-05-10 14:30:00', '2:30 PM'],
    ['2024-05-10 23:59:59', '11:59 PM'],
    // a missing or unreadable time never breaks a screen
    ['', ''],
    ['2024-05-10', ''],
    ['2024-05-10 25:00:00', ''],
    ['2024-05-10 8:00', ''],
  ])('convertirHora(%p) is %p', (text, hour) => {
    expect(convertirHora(text)).toBe(hour);
  });

  it.each([
    [9, '09'],
    [10, '10'],
    [0, '00'],
    [1, '01'],
    [31, '31'],
  ])('formatearNumero(%p) is %p', (n, text) => {
    expect(formatearNumero(n)).toBe(text);
  });

  it('extraerPrimeraFecha gives exactly the slot start of an hour entry', () => {
    const [entry] = obtenerHorasDisponibles(
      agenda(['2024-05-10 08:00:00'], [cita('2024-05-10 08:00:00', '2024-05-10 08:20:00', '42')]),
      '2024-05-10',
    );
    expect(entry).toBe('2024-05-10 08:00:00 - 2024-05-10 08:20:00 - 42');
    expect(extraerPrimeraFecha(entry!)).toBe('2024-05-10 08:00:00');
  });
});

describe('obtenerDiaSemana', () => {
  it.each([
    [2024, 'Vie'],
    [2025, 'Sáb'],
  ])('10 May without a year takes the current year (%p → %p)', (year, weekday) => {
    todayIs(year, 3, 1);
    expect(obtenerDiaSemana(10, 5)).toBe(weekday);
  });

  it.each([
    [13, 5, 2024, 'Lun'],
    [14, 5, 2024, 'Mar'],
    [15, 5, 2024, 'Mié'],
    [16, 5, 2024, 'Jue'],
    [17, 5, 2024, 'Vie'],
    [18, 5, 2024, 'Sáb'],
    [19, 5, 2024, 'Dom'],
    [29, 2, 2024, 'Jue'],
  ])('day %p of month %p in %p is %p', (day, month, year, weekday) => {
    todayIs(2030, 6, 1);
    expect(obtenerDiaSemana(day, month, year)).toBe(weekday);
  });

  it('a January day seen in December takes the year of its agenda', () => {
    todayIs(2025, 12, 20);
    const blocks = agenda(['2025-12-29 08:00:00', '2026-01-05 08:00:00']);
    const year = obtenerAnioDelMes(blocks, 1);
    expect(year).toBe(2026);
    expect(obtenerDiaSemana(5, 1, year)).toBe('Lun');
    // the current year would have said Sunday
    expect(obtenerDiaSemana(5, 1)).toBe('Dom');
  });
});

describe('obtenerAnioDelMes', () => {
  it('is the year of the month’s first block, or the current year without one', () => {
    todayIs(2025, 12, 20);
    const blocks = agenda(['2025-12-29 08:00:00', '2026-01-05 08:00:00']);
    expect(obtenerAnioDelMes(blocks, 12)).toBe(2025);
    expect(obtenerAnioDelMes(blocks, 1)).toBe(2026);
    expect(obtenerAnioDelMes(blocks, 3)).toBe(2025);
  });
});

describe('obtenerDiasDisponiblesPorMes', () => {
  it.each<[string, string[], number, number[]]>([
    [
      '12th, 3rd and 12th of May',
      ['2024-05-12 08:00:00', '2024-05-03 08:00:00', '2024-05-12 14:00:00'],
      5,
      [3, 12],
    ],
    ['other months left out', ['2024-06-01 08:00:00', '2024-05-31 08:00:00'], 5, [31]],
    ['the year not compared', ['2025-05-02 08:00:00', '2024-05-01 08:00:00'], 5, [1, 2]],
    ['a month without blocks', ['2024-05-12 08:00:00'], 7, []],
    ['numeric order, not text order', ['2024-05-10 08:00:00', '2024-05-09 08:00:00'], 5, [9, 10]],
  ])('%s', (_case, starts, month, days) => {
    expect(obtenerDiasDisponiblesPorMes(agenda(starts), month)).toEqual(days);
  });
});

describe('obtenerHorasDisponibles', () => {
  const slots = [
    cita('2024-05-13 14:00:00', '2024-05-13 14:20:00', '903'),
    cita('2024-05-13 07:00:00', '2024-05-13 07:20:00', '900'),
    cita('2024-05-14 07:00:00', '2024-05-14 07:20:00', '950'),
    cita('2024-05-13 07:20:00', '2024-05-13 07:40:00', '901'),
  ];

  it('lists every slot of the day once, in ascending start, although two blocks reach it', () => {
    const blocks = agenda(
      ['2024-05-13 14:00:00', '2024-05-13 07:00:00', '2024-05-14 07:00:00'],
      slots,
    );
    expect(obtenerHorasDisponibles(blocks, '2024-05-13')).toEqual([
      '2024-05-13 07:00:00 - 2024-05-13 07:20:00 - 900',
      '2024-05-13 07:20:00 - 2024-05-13 07:40:00 - 901',
      '2024-05-13 14:00:00 - 2024-05-13 14:20:00 - 903',
    ]);
  });

  it('gives nothing for a day without a block, even when the shared list has its slots', () => {
    const blocks = agenda(['2024-05-13 07:00:00'], slots);
    expect(obtenerHorasDisponibles(blocks, '2024-05-14')).toEqual([]);
  });

  it('keeps two slots that start together but differ in end or identifier', () => {
    const twins = [
      cita('2024-05-13 07:00:00', '2024-05-13 07:20:00', '900'),
      cita('2024-05-13 07:00:00', '2024-05-13 07:30:00', '905'),
    ];
    expect(
      obtenerHorasDisponibles(agenda(['2024-05-13 07:00:00'], twins), '2024-05-13'),
    ).toHaveLength(2);
  });

  it('finds a January slot seen in December only with the year of its agenda', () => {
    todayIs(2025, 12, 20);
    const january = [cita('2026-01-05 08:00:00', '2026-01-05 08:20:00', '7')];
    const blocks = agenda(['2026-01-05 08:00:00'], january);
    const year = obtenerAnioDelMes(blocks, 1);
    expect(obtenerHorasDisponibles(blocks, `${year}-01-05`)).toHaveLength(1);
    expect(obtenerHorasDisponibles(blocks, `${new Date().getFullYear()}-01-05`)).toEqual([]);
  });
});

describe('formatearFecha', () => {
  it.each([
    ['2024-05-10 08:00:00', 'viernes, 10 de mayo de 2024'],
    ['2024-01-01 00:00:00', 'lunes, 1 de enero de 2024'],
    ['2026-09-19 17:30:00', 'sábado, 19 de septiembre de 2026'],
    ['2024-05-10', 'viernes, 10 de mayo de 2024'],
  ])('%p is %p', (text, date) => {
    expect(formatearFecha(text)).toBe(date);
  });

  it.each(['', 'mañana', '2024-02-30 08:00:00', '10/05/2024'])(
    '%p is "Fecha inválida", with the reason in the debug log',
    (text) => {
      jest.mocked(log).mockClear();
      expect(formatearFecha(text)).toBe('Fecha inválida');
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error al formatear la fecha: /));
    },
  );
});
