import { argb, Colors, contrastRatio, DARK_TEXT, textColourOn } from '../colors';

describe('contrast of text on a face', () => {
  it.each([
    [Colors.white, Colors.black, 21],
    ['#767676', Colors.white, 4.54],
    [argb(0xff767676), Colors.white, 4.54],
    ['#39A935', Colors.white, 3.04],
    [Colors.darkBlue, '#FFD517', 5.39],
    [Colors.red, Colors.red, 1],
  ])('%s against %s is %d:1, in either order', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it.each([
    // the faces of the contact buttons, the OK button and the history cards
    ['#164A6C', Colors.white],
    [Colors.darkBlue, Colors.white],
    ['#DEB914', DARK_TEXT],
    ['#0ABA67', DARK_TEXT],
    ['#0199B2', DARK_TEXT],
    ['#39A935', DARK_TEXT],
    ['rgb(0, 160, 185)', DARK_TEXT],
    // the greens and teals darkened for the white labels on them
    [Colors.actionGreen, Colors.white],
    [Colors.lightTeal, Colors.white],
    [Colors.termsTeal, Colors.white],
    [Colors.stepGrey, Colors.white],
  ])('on %s the text is %s, at least 4.5:1', (face, text) => {
    expect(textColourOn(face)).toBe(text);
    expect(contrastRatio(textColourOn(face), face)).toBeGreaterThanOrEqual(4.5);
  });
});
