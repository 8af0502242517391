// Links that open a map on a place: the Android maps app's geo: URI and the web's directions
// page (OpenStreetMap, which needs no key). A place without coordinates is looked for by name.

export type MapsTarget =
  | { kind: 'point'; latitude: number; longitude: number; label: string }
  | { kind: 'search'; query: string };

/** "geo:0,0?q=4.6087,-74.0708(SEDE%20CENTRO)": the maps app puts a pin with the label there. */
export function geoUri(target: MapsTarget): string {
  if (target.kind === 'search') return `geo:0,0?q=${encodeURIComponent(target.query)}`;
  // parentheses would end the label early; encodeURIComponent leaves them as they are
  const label = target.label.replace(/[()]/g, ' ').replace(/\s+/g, ' ').trim();
  return `geo:0,0?q=${target.latitude},${target.longitude}(${encodeURIComponent(label)})`;
}

/** A directions page from wherever the patient is to the place; a search without coordinates. */
export function directionsUrl(target: MapsTarget): string {
  if (target.kind === 'search') {
    return `https://www.openstreetmap.org/search?query=${encodeURIComponent(target.query)}`;
  }
  const { latitude, longitude } = target;
  return (
    `https://www.openstreetmap.org/directions?route=${encodeURIComponent(`;${latitude},${longitude}`)}` +
    `#map=17/${latitude}/${longitude}`
  );
}
