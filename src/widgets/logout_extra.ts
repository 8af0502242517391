import type React from 'react';

// What a feature adds to the logout dialog (the fingerprint login's switch); widgets know no
// feature, so the app shell hands it in.
let extra: (() => React.ReactNode) | null = null;

export function provideLogoutExtra(render: () => React.ReactNode): void {
  extra = render;
}

export function logoutExtra(): React.ReactNode {
  return extra?.() ?? null;
}
