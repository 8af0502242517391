import React from 'react';
import { Pressable, type DimensionValue } from 'react-native';

import type { FormBloc } from '../platform/form';
import { Button } from './button';

type Props = {
  label: string;
  firstColor: string;
  secondColor: string;
  height: number;
  width: DimensionValue;
  form: FormBloc<unknown>;
};

/** The button that submits a form. */
export function ButtonNext({ label, form, ...face }: Props): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => void form.submit()}
      style={{ width: face.width, alignSelf: 'center' }}
    >
      <Button label={label} labelColor="#FFFFFF" {...face} />
    </Pressable>
  );
}
