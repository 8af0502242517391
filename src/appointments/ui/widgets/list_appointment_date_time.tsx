import React, { useEffect, useId, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { HoursGrid } from './hours_grid';
import { cardLook, chosenState, PickerTitle, StepLine } from './picker_parts';
import {
  formatearNumero,
  obtenerAnioDelMes,
  obtenerDiaSemana,
  obtenerDiasDisponiblesPorMes,
  obtenerHorasDisponibles,
  obtenerNombreMes,
  obtenerNumeroMes,
} from '../../../function/function';
import { arrowKeys } from '../../../platform/focus';
import { MaterialIcons } from '../../../platform/icons';
import { log } from '../../../platform/log';
import { useWindowDimensions } from '../../../widgets/app_column';
import { AppText, linesAtStandardSize } from '../../../widgets/app_text';
import { Colors } from '../../../widgets/colors';
import { modalStack } from '../../../widgets/modal_host';
import { TapTarget } from '../../../widgets/tap_target';
import { bookingStore } from '../../booking_keys';
import { clashOf, useOtherAppointments } from '../../clashes';
import type { Availabilityofdoctor } from '../../models/availabilityofdoctor';

type Props = {
  blocks: readonly Availabilityofdoctor[];
  step: number;
  /** Months of the agenda in order of first appearance; never empty here. */
  months: readonly number[];
  /** The oid of the appointment being moved: its own hour is no clash. */
  moving?: number | null;
};

/**
 * Start and end stay "date time" texts as cut from the entry; no Date is built from them.
 */
type Slot = { start: string; end: string; id: string };

const GAP = 8;
/**
 * Taken off the window width on both sides and also used as the heading's padding, so the heading
 * lines up with the days and hours below it.
 */
const SIDE = 20;

/** Start, end and identifier of an hour entry "date time - date time - identifier". */
export function slotOfEntry(entry: string): Slot {
  // Splitting on single spaces makes the dashes parts of their own: "2030-05-03 08:00 - 2030-05-03
  // 08:20 - 77" gives the date and time at 0 and 1, dashes at 2 and 5, the end at 3 and 4, and
  // "77" at 6. A doubled space would shift these positions.
  const parts = entry.split(' ').map((part) => part.trim());
  // Missing parts become empty texts instead of throwing, so an entry that is too short gives an
  // empty id and a start or end with little more than the joining space.
  return {
    start: `${parts[0] ?? ''} ${parts[1] ?? ''}`,
    end: `${parts[3] ?? ''} ${parts[4] ?? ''}`,
    id: parts[6] ?? '',
  };
}

/** The month of a "yyyy-MM-…" text, when the agenda has it. */
function monthOfText(text: string | null, months: readonly number[]): number | null {
  // "2030-05-03 08:00" splits into "2030", "05" and "03 08:00", so the month is part 1. Null or
  // text without a dash gives a single part and returns null.
  const parts = (text ?? '').split('-');
  if (parts.length < 2) return null;
  const digits = (parts[1] ?? '').trim();
  // The pattern is checked first because parseInt alone would accept "5x" as 5. Anything but one
  // or two digits becomes NaN, which is not among the months and so ends as null, letting the
  // caller try its next source.
  const month = /^\d{1,2}$/.test(digits) ? Number.parseInt(digits, 10) : NaN;
  return months.includes(month) ? month : null;
}

/** The free hours of one day of a month, looked up with the year of that month's agenda. */
function hoursOf(blocks: readonly Availabilityofdoctor[], month: number, day: number): string[] {
  // The year comes from the agenda and not from today's date, so an agenda running from December
  // into January asks for the right year in each month.
  const year = obtenerAnioDelMes(blocks, month);
  return obtenerHorasDisponibles(
    blocks,
    `${year}-${formatearNumero(month)}-${formatearNumero(day)}`,
  );
}

/** What the picker opens on: the stored choice where there is one, else the first month and day. */
function _entitySelect(blocks: readonly Availabilityofdoctor[], months: readonly number[]) {
  // the month of a chosen slot, so going back shows the day and hour that were chosen
  const month =
    monthOfText(bookingStore.fecha(), months) ??
    monthOfText(bookingStore.fechaInicio(), months) ??
    months[0] ??
    0;
  const days = obtenerDiasDisponiblesPorMes(blocks, month);
  const day = bookingStore.diaSeleccionado() ?? days[0] ?? 0;
  const hours = hoursOf(blocks, month, day);
  const slot = bookingStore.fechaInicio() ?? '';
  const gone = slot !== '' && !hours.some((entry) => slotOfEntry(entry).start === slot);
  const hour = gone ? '' : (bookingStore.horaSeleccionado() ?? '');
  log('hora seleccionadaxxx', hour);
  return { month, days, day, hour, hours, gone };
}

/** The agenda as a month selector, the days of the month and the free hours of the day. */
export function ListAppointmentDateTime({
  blocks,
  step,
  months,
  moving = null,
}: Props): React.ReactElement {
  const { width, height, fontScale } = useWindowDimensions();
  const others = useOtherAppointments(moving);
  const [start] = useState(() => _entitySelect(blocks, months));
  const [selectedMonth, setSelectedMonth] = useState(start.month);
  const [selectedDay, setSelectedDay] = useState(start.day);
  const dayStrip = useRef<ScrollView>(null);
  // the arrow keys move along the days, one row
  useEffect(() => arrowKeys(dayStrip.current, 0), []);
  const [selectedHour, setSelectedHour] = useState(start.hour);
  // an hour kept from before (a reload, a step back) that the agenda no longer offers is no
  // choice: Next must not pass with it
  useEffect(() => {
    if (start.gone) void bookingStore.removeHourAndSlot();
  }, [start]);
  const [days, setDays] = useState<number[]>(start.days);
  const [hours, setHours] = useState<string[]>(start.hours);
  const [monthsOpen, setMonthsOpen] = useState(false);
  const menuId = useId();

  const effectiveMonth = selectedMonth === 0 ? (months[0] ?? 0) : selectedMonth;
  const yearOf = (month: number) => obtenerAnioDelMes(blocks, month);
  const _diasDisponibles = (month: number) => setDays(obtenerDiasDisponiblesPorMes(blocks, month));
  const _horasDisponibles = (month: number, day: number) => setHours(hoursOf(blocks, month, day));

  // a day or month shown with no hour chosen leaves no slot stored, so step 3 cannot pass
  // with the hour of a day the patient moved away from
  const _removeHour = () => {
    setSelectedHour('');
    return bookingStore.removeHourAndSlot();
  };

  // every key is set before the first write is awaited, so a step check never sees half a choice
  const _setSelect = (day: number, chosen: Slot, hour: string) =>
    Promise.all([
      bookingStore.setDiaSeleccionado(day),
      bookingStore.setHoraSeleccionado(hour),
      bookingStore.setFechaInicio(chosen.start),
      bookingStore.setFechaFin(chosen.end),
      bookingStore.setOidCita(chosen.id),
    ]);

  const chooseMonth = async (name: string) => {
    const month = obtenerNumeroMes(name);
    setSelectedMonth(month);
    const removed = _removeHour();
    _diasDisponibles(month);
    _horasDisponibles(month, selectedDay);
    await removed;
  };

  const chooseDay = async (day: number) => {
    setSelectedDay(day);
    const stored = bookingStore.setDiaSeleccionado(day);
    const removed = _removeHour();
    _horasDisponibles(effectiveMonth, day);
    await Promise.all([stored, removed]);
  };

  const chooseHour = async (entry: string, label: string) => {
    const chosen = slotOfEntry(entry);
    setSelectedHour(label);
    await _setSelect(selectedDay, chosen, label);
  };

  const openMonths = () => {
    setMonthsOpen(true);
    const closed = modalStack.show(
      (close) => (
        <View style={styles.menu} accessibilityRole="menu" aria-label="Mes" nativeID={menuId}>
          <ScrollView>
            {months.map((month) => {
              const name = obtenerNombreMes(month);
              const chosen = month === effectiveMonth;
              return (
                <TapTarget
                  key={month}
                  role="menuitem"
                  label={name}
                  accessibilityState={{ selected: chosen }}
                  style={[styles.option, chosen && styles.optionChosen]}
                  onPress={() => {
                    close();
                    void chooseMonth(name);
                  }}
                >
                  <AppText style={styles.optionText}>{name}</AppText>
                </TapTarget>
              );
            })}
          </ScrollView>
        </View>
      ),
      { closeOnBack: true, closeOnOutsideTap: true, label: 'Mes' },
    );
    void closed.then(() => setMonthsOpen(false));
  };

  const dateAppointments = (day: number) => {
    const chosen = day === selectedDay;
    const weekday = obtenerDiaSemana(day, effectiveMonth, yearOf(effectiveMonth));
    return (
      <TapTarget
        key={day}
        role="button"
        label={`${weekday} ${day}`}
        {...chosenState(chosen)}
        onPress={() => chooseDay(day)}
        style={[styles.chip, styles.shadow, chosen ? cardLook.chosen : cardLook.idle]}
      >
        <AppText style={styles.weekday}>{weekday}</AppText>
        <AppText style={styles.dayNumber}>{day}</AppText>
      </TapTarget>
    );
  };

  const area = width - 2 * SIDE;
  const monthName = effectiveMonth === 0 ? '' : obtenerNombreMes(effectiveMonth);
  return (
    <View style={styles.column} testID="list_appointment_date_time">
      <StepLine step={step} />
      <PickerTitle text="Selecciona la fecha y la hora para tu cita" />
      <TapTarget
        role="combobox"
        label="Mes"
        accessibilityValue={{ text: monthName }}
        aria-expanded={monthsOpen}
        // the browser's name for the open menu; native platforms ignore it
        {...(monthsOpen ? { 'aria-controls': menuId } : {})}
        onPress={openMonths}
        style={[styles.monthBox, { width: width * 0.38 }]}
      >
        <AppText style={styles.monthText} numberOfLines={linesAtStandardSize(1)}>
          {monthName}
        </AppText>
        <MaterialIcons name="arrow-drop-down" size={26} color={Colors.grey} accessible={false} />
      </TapTarget>
      <ScrollView
        ref={dayStrip}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={[styles.days, { width: area, minHeight: (0.7 * height) / 6.5 }]}
        contentContainerStyle={styles.daysContent}
      >
        {days.map(dateAppointments)}
      </ScrollView>
      <AppText style={styles.heading}>Horarios disponibles</AppText>
      <HoursGrid
        hours={hours}
        selectedHour={selectedHour}
        onChoose={(entry, label) => void chooseHour(entry, label)}
        clashes={(entry) => {
          const [start = '', end = ''] = entry.split(' - ');
          return clashOf(start.trim(), end.trim(), others) !== null;
        }}
        width={area}
        height={(0.7 * height) / 2.5}
        fontScale={fontScale}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', alignItems: 'center' },
  monthBox: {
    minHeight: 45,
    marginTop: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.lightGrey,
    backgroundColor: Colors.white,
    paddingLeft: 12,
    paddingRight: 4,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
  },
  monthText: { flex: 1, fontSize: 14, fontWeight: '600', color: Colors.darkText },
  days: { flexGrow: 0, marginTop: 12 },
  daysContent: { alignItems: 'stretch', paddingVertical: 6, paddingHorizontal: 2 },
  chip: {
    width: 50,
    marginRight: GAP,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  shadow: {
    shadowColor: Colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  weekday: { fontSize: 12, fontWeight: '700', color: Colors.darkText },
  dayNumber: { fontSize: 18, color: Colors.darkText, marginTop: 2 },
  heading: {
    fontSize: 15,
    fontWeight: '700',
    color: Colors.darkBlue,
    marginTop: 14,
    marginBottom: 8,
    alignSelf: 'flex-start',
    paddingHorizontal: SIDE,
  },
  menu: {
    alignSelf: 'center',
    width: '70%',
    maxHeight: '60%',
    backgroundColor: Colors.white,
    borderRadius: 10,
    paddingVertical: 8,
    elevation: 8,
  },
  option: { minHeight: 48, paddingHorizontal: 20, justifyContent: 'center' },
  optionChosen: { backgroundColor: Colors.chosenOption },
  optionText: { fontSize: 15, color: Colors.darkText },
});
