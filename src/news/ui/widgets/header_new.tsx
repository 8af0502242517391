/*
 * Describes the news header as data: an id, and a function that draws the content for the screen
 * height passed in.
 */
import React from 'react';

import { BELL_ICON, STAR_ICON, type HeaderKind } from '../../../widgets/header';
import { HeaderNew } from '../../../widgets/header_new';

/** The news screen's header kind. */
export const NEWS_HEADER: HeaderKind = {
  id: 2,
  content: ({ screenHeight }) => (
    <HeaderNew
      screenHeight={screenHeight}
      title="Novedades"
      icon={STAR_ICON}
      bellIcon={BELL_ICON}
    />
  ),
};
