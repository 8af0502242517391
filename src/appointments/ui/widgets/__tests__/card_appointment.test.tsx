/*
 * Checks that the card picks its icon from the specialty text, cuts a long doctor name to one line
 * and opens on a tap. renderCard fixes the other texts and returns the press mock, so a test can
 * count taps.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PixelRatio } from 'react-native';

import { CardAppointment, MEDICINE_ICON, ODONTOLOGY_ICON } from '../card_appointment';

// icon fonts load asynchronously; the icons' looks are not under test

function renderCard(specialty: string, onPress = jest.fn()) {
  render(
    <CardAppointment
      color="#045A79"
      title="Próxima cita"
      dateText="jueves, 2 de mayo de 2030"
      timeText="8:00 AM - 8:20 AM"
      doctorName="CARLOS ALBERTO DE LA TORRE Y SANTAMARÍA PÉREZ"
      specialty={specialty}
      onPress={onPress}
    />,
  );
  return onPress;
}

describe('appointment card', () => {
  // The comparison is exact: a lower-case first letter, a missing accent or a leading space
  // already falls back to the medicine icon, as does an empty text.
  it.each([
    ['Odontología', ODONTOLOGY_ICON],
    ['odontología', MEDICINE_ICON],
    ['ODONTOLOGÍA', MEDICINE_ICON],
    ['Odontologia', MEDICINE_ICON],
    [' Odontología', MEDICINE_ICON],
    ['Medicina General', MEDICINE_ICON],
    ['', MEDICINE_ICON],
  ])('shows for the specialty "%s" the matching icon', (specialty, icon) => {
    renderCard(specialty);
    expect(screen.getByTestId('specialty_icon').props.source).toBe(icon);
  });

  it('keeps the doctor to one line and opens on a tap anywhere', () => {
    // at the standard font size; an enlarged one wraps the name instead
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
    const onPress = renderCard('Odontología');
    const doctor = screen.getByText(/^Dr\. CARLOS/);
    expect(doctor.props.numberOfLines).toBe(1);
    expect(doctor.props.ellipsizeMode).toBe('tail');

    // The press lands on the date text and must still reach the handler given to the card as a
    // whole.
    fireEvent.press(screen.getByText('jueves, 2 de mayo de 2030'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
