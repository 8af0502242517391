/*
 * Checks how a list of offices becomes a marker plan, with no map drawn. Offices go through
 * updateMarkers, and the plan is then read directly or asked through labelAt for the text at a
 * point. Each case builds its own plan, so their order does not matter. The closing table calls
 * coordinate alone, one text at a time.
 */
import { LocationAppModel } from '../../models/location_map_model';
import { coordinate, labelAt, MAP_SETTINGS, updateMarkers } from '../map_markers';

/**
 * The default address fills in only for an omitted argument: the '' given for MiCasa stays empty.
 */
const office = (
  Sede: string,
  latitud: string,
  longitud: string,
  direccionN = `Dirección de ${Sede}`,
) => new LocationAppModel(Sede, latitud, longitud, direccionN);

const SAMPLE = [
  office('SEDE CENTRO', '4.6087', '-74.0708'),
  office('SEDE NORTE', '4.7016', '-74.0418'),
  office('SEDE CHAPINERO', '4.6415', '-74.0645'),
  office('MiCasa', '4.6765', '-74.0483', ''),
];

describe('placing the office markers', () => {
  it('gives three pins and one house for three offices and the home entry, centred on the house', () => {
    const plan = updateMarkers(SAMPLE);
    expect(plan.markers.map((m) => [m.name, m.home])).toEqual([
      ['SEDE CENTRO', false],
      ['SEDE NORTE', false],
      ['SEDE CHAPINERO', false],
      ['MiCasa', true],
    ]);
    expect(plan.home).toEqual({ latitude: 4.6765, longitude: -74.0483 });
    expect(plan.centre).toEqual(plan.home);
    expect(labelAt(plan, { latitude: 4.7016, longitude: -74.0418 })).toBe(
      'SEDE NORTE\nDirección de SEDE NORTE',
    );
  });

  it('keeps two pins at one place and shows the later office for both', () => {
    const plan = updateMarkers([
      office('SEDE A', '4.6', '-74.1', 'Calle 1'),
      office('SEDE B', '4.6', '-74.1', 'Calle 2'),
    ]);
    expect(plan.markers).toHaveLength(2);
    expect(plan.markers.every((m) => !m.home)).toBe(true);
    // The lookup has only the point to go by, so swapping the two offices would change the
    // expected text.
    expect(labelAt(plan, { latitude: 4.6, longitude: -74.1 })).toBe('SEDE B\nCalle 2');
  });

  it('puts an office without numeric coordinates at 0, 0, where the house marker goes without a home entry', () => {
    const plan = updateMarkers([
      office('SEDE X', 'n/a', ''),
      office('SEDE NORTE', '4.7016', '-74.0418'),
    ]);
    expect(plan.markers.map((m) => [m.point, m.home])).toEqual([
      [{ latitude: 0, longitude: 0 }, true],
      [{ latitude: 4.7016, longitude: -74.0418 }, false],
    ]);
    expect(plan.homeFound).toBe(false);
    // the view stays over the provider's city instead of going to 0, 0
    expect(plan.centre).toEqual(MAP_SETTINGS.start);
  });

  it('places nothing for an empty list', () => {
    const plan = updateMarkers([]);
    expect(plan.markers).toEqual([]);
    // 0, 0 is where unreadable coordinates land, so an empty list must leave no label there
    // either.
    expect(labelAt(plan, { latitude: 0, longitude: 0 })).toBeUndefined();
  });

  it('shows nothing for a point without an office', () => {
    expect(labelAt(updateMarkers(SAMPLE), { latitude: 1, longitude: 1 })).toBeUndefined();
  });

  // The whole text has to be a number: '4,6087' gives 0, where parseFloat would stop at the comma
  // and give 4.
  it.each([
    ['4.6087', 4.6087],
    ['-74.0708', -74.0708],
    [' 4.5 ', 4.5],
    ['1e-3', 0.001],
    ['.5', 0.5],
    ['', 0],
    ['abc', 0],
    ['4,6087', 0],
    ['NaN', 0],
    ['Infinity', 0],
  ])('reads the coordinate text %j as %d', (text, expected) => {
    expect(coordinate(text)).toBe(expected);
  });
});
