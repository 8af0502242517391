import React from 'react';
import type { ImageSourcePropType } from 'react-native';

type Props = { text: string; icon?: string; image?: ImageSourcePropType };

// Placeholder until the footer contact bar is built.
export function FooterContact(_props: Props): React.ReactElement | null {
  return null;
}
