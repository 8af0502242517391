import Native from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ComponentType } from 'react';

import type { IconName } from './icon_glyphs';

type Props = Omit<ComponentProps<typeof Native>, 'name'> & { name: IconName };

/** Material Icons, limited to the glyphs the app draws (see icon_glyphs). */
export const MaterialIcons = Native as unknown as ComponentType<Props>;
