/*
 * Wraps a Button face in a tap target whose press calls submit() on the given form.
 */
import React from 'react';
import { type DimensionValue } from 'react-native';

import { Button } from './button';
import { Colors } from './colors';
import { TapTarget } from './tap_target';
import type { FormBloc } from '../state/form';

type Props = {
  label: string;
  firstColor: string;
  secondColor: string;
  height: number;
  width: DimensionValue;
  form: Pick<FormBloc<unknown>, 'submit'>;
};

/** The button that submits a form. */
export function ButtonNext({ label, form, ...face }: Props): React.ReactElement {
  // The face's width="100%" follows the spread, so it replaces the caller's width, which the tap
  // target already applies; with '50%' on both, the face would shrink to a quarter.
  return (
    <TapTarget
      role="button"
      label={label}
      onPress={() => form.submit()}
      style={({ pressed }) => ({
        width: face.width,
        maxWidth: '100%',
        alignSelf: 'center',
        opacity: pressed ? 0.85 : 1,
      })}
    >
      <Button label={label} labelColor={Colors.white} {...face} width="100%" />
    </TapTarget>
  );
}
