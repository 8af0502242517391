/*
 * Mounts, shrinks and empties a stack of ScreenFrames, reading the fake capture module's `secure`
 * flag after each step; the flag must stay true while one frame is left.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { fakeScreenCapture } from '../../platform/__fakes__/expo_screen_capture';
import { ScreenFrame } from '../screen_frame';

jest.mock('../../state/navigation', () => ({
  useAppNavigation: () => ({ push: jest.fn(), reset: jest.fn(), getState: jest.fn() }),
}));

/**
 * Keys by name keep 'main' mounted across rerenders, so dropping 'detail' unmounts that one frame.
 */
function Stack({ screens }: { screens: string[] }): React.ReactElement {
  return (
    <>
      {screens.map((name) => (
        <ScreenFrame key={name} testID={name} header={null} statusBarColor="#000000">
          {null}
        </ScreenFrame>
      ))}
    </>
  );
}

describe('personal screens out of screenshots', () => {
  it('holds the window secure until the last logged-in screen has gone', () => {
    const view = render(<Stack screens={['main', 'detail']} />);
    expect(fakeScreenCapture.secure).toBe(true);

    view.rerender(<Stack screens={['main']} />);
    expect(fakeScreenCapture.secure).toBe(true);

    // An empty list unmounts the last frame.
    view.rerender(<Stack screens={[]} />);
    expect(fakeScreenCapture.secure).toBe(false);
  });
});
