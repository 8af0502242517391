// A stand-in for the native map library: plain views that record what the map was told.
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { View } from 'react-native';

type Recorded = Record<string, unknown> & { lngLat?: [number, number]; id?: string };

export const fakeMap = {
  /** Every drawing's props, in order. */
  views: { map: [] as Recorded[], camera: [] as Recorded[], markers: [] as Recorded[] },
  camera: { jumpTo: jest.fn(), easeTo: jest.fn() },
  /** The markers of the last drawing, by id. */
  markers(): globalThis.Map<string, Recorded> {
    const byId = new globalThis.Map<string, Recorded>();
    for (const props of fakeMap.views.markers) byId.set(String(props.id), props);
    return byId;
  },
  reset(): void {
    fakeMap.views = { map: [], camera: [], markers: [] };
    fakeMap.camera.jumpTo.mockClear();
    fakeMap.camera.easeTo.mockClear();
  },
};

export function Map({ children, ...props }: { children?: ReactNode }) {
  fakeMap.views.map.push(props);
  return <View testID="native-map">{children}</View>;
}

export const Camera = forwardRef(function Camera(props: Recorded, ref) {
  fakeMap.views.camera.push(props);
  useImperativeHandle(ref, () => fakeMap.camera);
  return null;
});

// a press reaches onPress from the view, as the native marker hands its tap on
export function Marker({ children, ...props }: { children?: ReactNode } & Recorded) {
  fakeMap.views.markers.push(props);
  return <View testID={`marker-${props.id}`}>{children}</View>;
}
