import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyModule } from '../../platform/lazy_module';
import { log } from '../../platform/log';
import { RootErrorBoundary } from '../error_boundary';
import { lazyComponent } from '../lazy_component';

let broken = true;

function Fragile({ name }: { name: string }): React.ReactElement {
  if (broken) throw new Error(`cannot draw ${name}`);
  return <Text>Inicio</Text>;
}

beforeEach(() => {
  broken = true;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the root error boundary', () => {
  it('shows the Spanish screen, logs a fixed line, and goes back to a new root screen', () => {
    const restart = jest.fn(() => {
      broken = false;
    });
    render(
      <RootErrorBoundary onRestart={restart}>
        <Fragile name="Pérez 1098765432" />
      </RootErrorBoundary>,
    );

    expect(screen.getByText('Ocurrió un error inesperado')).toBeOnTheScreen();
    expect(jest.mocked(log)).toHaveBeenCalledWith('Unexpected render error');
    expect(JSON.stringify(jest.mocked(log).mock.calls)).not.toMatch(/Pérez|1098765432/);

    fireEvent.press(screen.getByRole('button', { name: 'Volver al inicio' }));

    expect(restart).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Inicio')).toBeOnTheScreen();
  });
});

describe('a lazy part whose code does not arrive', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('says so after a bounded wait, and "Reintentar" loads it', async () => {
    const load = jest
      .fn<Promise<React.ComponentType>, []>()
      .mockRejectedValue(new TypeError('Failed to fetch'));
    const Part = lazyComponent(lazyModule(load), (component) => component);
    render(<Part />);
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();

    for (let i = 0; i < 6; i++) {
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
    }

    expect(screen.getByText('No hay conexión a Internet')).toBeOnTheScreen();
    load.mockResolvedValue(() => <Text>Mapa</Text>);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    expect(await screen.findByText('Mapa')).toBeOnTheScreen();
  });
});

describe('a lazy part that fails to draw', () => {
  it('leaves the error to the root boundary', async () => {
    const Part = lazyComponent(
      lazyModule(async () => Fragile),
      (component) => component,
    );
    render(
      <RootErrorBoundary onRestart={() => undefined}>
        <Part name="x" />
      </RootErrorBoundary>,
    );
    expect(await screen.findByText('Ocurrió un error inesperado')).toBeOnTheScreen();
  });
});
