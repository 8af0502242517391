// A stand-in for expo-local-authentication: a phone without a sensor unless a test fits one.
export const SecurityLevel = { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 };

export const hasHardwareAsync = jest.fn(async () => false);
export const isEnrolledAsync = jest.fn(async () => false);
export const getEnrolledLevelAsync = jest.fn(async (): Promise<number> => SecurityLevel.NONE);

export const fakeSensor = {
  /** A sensor with a fingerprint (or a strong face unlock) enrolled. */
  strong(): void {
    hasHardwareAsync.mockResolvedValue(true);
    isEnrolledAsync.mockResolvedValue(true);
    getEnrolledLevelAsync.mockResolvedValue(SecurityLevel.BIOMETRIC_STRONG);
  },
};
