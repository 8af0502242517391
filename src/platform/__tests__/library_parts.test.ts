import * as drawing from 'react-native-svg';

import * as svg from '../svg';

// The drawing parts taken from the library's own modules are the library's: a wrong path would
// give the emergency button's bubble nothing to draw.
describe('drawing parts taken one by one', () => {
  it.each([
    ['the drawing', svg.Svg, drawing.Svg],
    ['a drawn path', svg.Path, drawing.Path],
  ])('%s is the library component', (_part, ours, theirs) => {
    // the tests load the library's compiled copy, the app its sources: the same component
    expect(ours).toBeDefined();
    expect(ours.displayName).toBe(theirs.displayName);
  });
});
