// Doctors' agendas are computed from a weekly schedule rather than stored: the offer always
// starts tomorrow, whatever day the server runs, and a slot's identifier encodes its doctor,
// day and position so a booking can be checked against the schedule that produced it.

import {
  addDays,
  clockMinutes,
  dateTimeText,
  dayNumber,
  fromDayNumber,
  isoWeekday,
  type CalendarDay,
} from './dates.js';

/** A block of one working day, "HH:mm" to "HH:mm". */
export type BlockRule = readonly [start: string, end: string];

export interface Schedule {
  slotMinutes: number;
  /** ISO weekday (1 Monday … 7 Sunday) → the blocks of that day, in order. */
  days: Readonly<Record<number, readonly BlockRule[]>>;
}

export interface Slot {
  id: number;
  start: string;
  end: string;
}

export interface Block {
  oid: number;
  start: string;
  end: string;
  slots: Slot[];
}

/** The offer runs from tomorrow through this many days ahead (always into next month). */
export const AGENDA_DAYS_AHEAD = 35;

const MAX_DOCTOR_OID = 99;
const MAX_SLOTS_PER_DAY = 99;
const MAX_BLOCKS_PER_DAY = 9;

export function slotId(day: CalendarDay, doctorOid: number, index: number): number {
  return (dayNumber(day) * 100 + doctorOid) * 100 + index;
}

export function blockOid(day: CalendarDay, doctorOid: number, index: number): number {
  return (dayNumber(day) * 100 + doctorOid) * 10 + index;
}

export interface SlotKey {
  day: CalendarDay;
  doctorOid: number;
  index: number;
}

export function decodeSlotId(id: number): SlotKey | null {
  if (!Number.isSafeInteger(id) || id <= 0) return null;
  const index = id % 100;
  const doctorOid = Math.floor(id / 100) % 100;
  const day = Math.floor(id / 10_000);
  if (doctorOid === 0) return null;
  return { day: fromDayNumber(day), doctorOid, index };
}

export function validateSchedule(doctorOid: number, schedule: Schedule): void {
  if (doctorOid < 1 || doctorOid > MAX_DOCTOR_OID) {
    throw new Error(`doctor oid ${doctorOid} does not fit a slot identifier`);
  }
  for (const blocks of Object.values(schedule.days)) {
    if (blocks.length > MAX_BLOCKS_PER_DAY) throw new Error('too many blocks in one day');
    const slots = blocks.reduce(
      (n, [s, e]) => n + Math.floor((clockMinutes(e) - clockMinutes(s)) / schedule.slotMinutes),
      0,
    );
    if (slots > MAX_SLOTS_PER_DAY) throw new Error('too many slots in one day');
  }
}

/** All blocks of one doctor on one day, with every slot (booked or not). */
export function blocksOfDay(doctorOid: number, schedule: Schedule, day: CalendarDay): Block[] {
  const rules = schedule.days[isoWeekday(day)] ?? [];
  let index = 0;
  return rules.map(([from, to], blockIndex) => {
    const startMin = clockMinutes(from);
    const endMin = clockMinutes(to);
    const slots: Slot[] = [];
    for (let t = startMin; t + schedule.slotMinutes <= endMin; t += schedule.slotMinutes) {
      slots.push({
        id: slotId(day, doctorOid, index++),
        start: dateTimeText(day, t),
        end: dateTimeText(day, t + schedule.slotMinutes),
      });
    }
    return {
      oid: blockOid(day, doctorOid, blockIndex),
      start: dateTimeText(day, startMin),
      end: dateTimeText(day, endMin),
      slots,
    };
  });
}

/** The days on offer when the server's local date is `today`. */
export function offerDays(today: CalendarDay): CalendarDay[] {
  const days: CalendarDay[] = [];
  for (let i = 1; i <= AGENDA_DAYS_AHEAD; i++) days.push(addDays(today, i));
  return days;
}

/** The blocks on offer, in time order. */
export function offeredBlocks(doctorOid: number, schedule: Schedule, today: CalendarDay): Block[] {
  return offerDays(today).flatMap((day) => blocksOfDay(doctorOid, schedule, day));
}

/** The slot an identifier names, when the schedule has it and the day is on offer. */
export function findOfferedSlot(
  id: number,
  doctorOid: number,
  schedule: Schedule,
  today: CalendarDay,
): Slot | null {
  const key = decodeSlotId(id);
  if (!key || key.doctorOid !== doctorOid) return null;
  const n = dayNumber(key.day);
  if (n <= dayNumber(today) || n > dayNumber(today) + AGENDA_DAYS_AHEAD) return null;
  for (const block of blocksOfDay(doctorOid, schedule, key.day)) {
    const slot = block.slots.find((s) => s.id === id);
    if (slot) return slot;
  }
  return null;
}

/** First offered day (from `from` on) on which the doctor works, for placing sample bookings. */
export function firstWorkingDay(
  schedule: Schedule,
  today: CalendarDay,
  fromOffset: number,
): CalendarDay {
  for (let i = fromOffset; i <= AGENDA_DAYS_AHEAD; i++) {
    const day = addDays(today, i);
    if ((schedule.days[isoWeekday(day)] ?? []).length > 0) return day;
  }
  throw new Error('schedule has no working day on offer');
}
