import React, { useEffect, useState, type ComponentType } from 'react';

import { NoticesBell } from './appointments/notices/notices_bell';
import { afterNextFrame } from './platform/idle';
import { preferences } from './platform/preferences';
import { SessionKeys } from './session_keys';
import { Colors } from './widgets/colors';
import { BELL_ICON, Header, STAR_ICON, type HeaderKind } from './widgets/header';
import { HeaderHome } from './widgets/header_home';
import { LoadingDialog } from './widgets/loading_dialog_page';
import { ScreenFrame } from './widgets/screen_frame';

/** The greeting of the home kind, whose bell opens the patient's notices. */
const MAIN_HEADER: HeaderKind = {
  id: 1,
  content: ({ screenHeight, title }) => (
    <HeaderHome
      screenHeight={screenHeight}
      newsIcon={STAR_ICON}
      bellIcon={BELL_ICON}
      firstName={title}
      bell={(size, gap) => <NoticesBell size={size} gap={gap} />}
    />
  ),
};

type Props = {
  /** The page below the greeting (main_page's MainPageBody). */
  Body: ComponentType;
  /** Draws the body in the frame's first render instead of the next frame. */
  bodyAtOnce?: boolean;
};

/**
 * The main page's frame: status band, the greeting and the footer menu. It comes with the first
 * download and draws a frame before the body, so a returning patient is greeted without waiting
 * for the body's code to arrive and run.
 */
export function MainPageFrame({ Body, bodyAtOnce = false }: Props): React.ReactElement {
  // infoUser: the name the login stored
  const [firstName] = useState(() => preferences.getString(SessionKeys.nombres) ?? '');
  const [bodyShown, setBodyShown] = useState(bodyAtOnce);
  useEffect(() => (bodyShown ? undefined : afterNextFrame(() => setBodyShown(true))), [bodyShown]);
  return (
    <ScreenFrame
      testID="main_page"
      header={<Header kind={MAIN_HEADER} color={Colors.darkBlue} title={firstName} />}
      background={Colors.pageGrey}
      statusBarColor={Colors.black}
    >
      {bodyShown ? <Body /> : <LoadingDialog />}
    </ScreenFrame>
  );
}
