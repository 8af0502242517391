import { Dimensions, PixelRatio } from 'react-native';

import { linesAtStandardSize } from '../app_text';

describe('a line cap', () => {
  it.each([
    ['holds on a phone-wide screen at the standard size', 412, 1, 1],
    ['lifts at an enlarged font', 412, 2, undefined],
    ['lifts on a screen narrower than a phone (a browser at 200 %)', 206, 1, undefined],
    ['lifts at 320 wide, where a long date no longer fits one line', 320, 1, undefined],
  ])('%s', (_case, width, fontScale, cap) => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 1, fontScale });
    expect(linesAtStandardSize(1)).toBe(cap);
  });
});
