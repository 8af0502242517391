import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useFieldValue, type TextFieldBloc } from '../platform/form';
import { quicksand } from '../theme';
import { AppText } from './app_text';
import { Colors } from './colors';

type Props = {
  field: TextFieldBloc;
  label: string;
  keyboardType: 'numeric' | 'visible-password';
  fontSize?: number;
  hidden?: boolean;
};

/** A single-line input bound to a form's text field, with a floating label. */
export function TextFieldForm({
  field,
  label,
  keyboardType,
  fontSize = 15,
  hidden = false,
}: Props): React.ReactElement {
  const value = useFieldValue(field);
  const [focused, setFocused] = useState(false);
  const floating = focused || value !== '';
  return (
    <View style={[styles.box, focused ? styles.focused : styles.idle]}>
      <AppText
        style={[styles.label, floating && styles.labelUp]}
        importantForAccessibility="no"
        aria-hidden
      >
        {label}
      </AppText>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={(text) => field.updateValue(text)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType={keyboardType}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={hidden ? 'password' : 'off'}
        style={[styles.input, { fontSize, fontFamily: quicksand('500') }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 72,
    borderRadius: 10,
    backgroundColor: Colors.white,
    justifyContent: 'flex-end',
    paddingHorizontal: 12,
    paddingBottom: 8,
    marginVertical: 6,
  },
  idle: { borderWidth: 1, borderColor: Colors.lightGrey },
  focused: { borderWidth: 2, borderColor: Colors.focusGreen },
  label: {
    position: 'absolute',
    left: 12,
    top: 26,
    fontSize: 13,
    color: Colors.grey,
    pointerEvents: 'none',
  },
  labelUp: { top: 8, fontSize: 12 },
  input: { minHeight: 36, color: '#222222', paddingVertical: 4, outlineWidth: 0 },
});
