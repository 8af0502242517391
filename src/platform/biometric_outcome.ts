/** How a prompted read or write ended. `locked`: the system locked the sensor after failed tries. */
export type BiometricOutcome<T> =
  { kind: 'done'; value: T } | { kind: 'cancelled' } | { kind: 'locked' } | { kind: 'failed' };
