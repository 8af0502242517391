/*
 * Opens the phone's maps at an appointment's office. A tap looks the office up, turns the result
 * into a point or a text search, and hands that to openMaps; being offline or failing ends in a
 * message instead.
 */
import React from 'react';

import { DetailActionButton, type DetailActionProps } from './detail_action_button';
import {
  lookupOffice,
  officePoint,
  type OfficeLookup,
} from '../../../location_map/office_locations';
import { log } from '../../../platform/log';
import { openMaps, type MapsTarget } from '../../../platform/maps';
import { SharedTexts } from '../../../texts';
import { MessageBar } from '../../../widgets/message_bar';

export const DIRECTIONS_FAILED = 'No fue posible abrir el mapa';

/** Where the map goes: the office's point when the locations know it, else a search in Bogotá. */
export function directionsTarget(officeName: string, lookup: OfficeLookup): MapsTarget {
  // Null both when the office is not found and when it is found without a usable point, so the two
  // cases share the search below, such as "SEDE SUBA, Bogotá".
  const point = lookup.kind === 'found' ? officePoint(lookup.office) : null;
  if (point !== null) return { kind: 'point', ...point, label: officeName };
  return { kind: 'search', query: `${officeName.trim()}, Bogotá` };
}

/** "Cómo llegar": the way to the appointment's office in the phone's maps. */
export function DirectionsButton({
  officeName,
  ...place
}: DetailActionProps & { officeName: string }): React.ReactElement | null {
  // A blank name could only search for the city, so no button is drawn.
  if (officeName.trim() === '') return null;

  const run = async () => {
    try {
      const lookup = await lookupOffice(officeName);
      // Checked before directionsTarget, which would otherwise turn an offline lookup into a
      // search by name.
      if (lookup.kind === 'offline') {
        MessageBar.show(SharedTexts.offline);
        return;
      }
      // Awaited inside the try, so that a rejection reaches the catch and the button stays busy
      // until the map opens.
      await openMaps(directionsTarget(officeName, lookup));
    } catch (error) {
      log('Map not opened', error instanceof Error ? error.message : '');
      MessageBar.show(DIRECTIONS_FAILED);
    }
  };

  return <DetailActionButton label="Cómo llegar" icon="location-on" run={run} {...place} />;
}
