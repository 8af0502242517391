import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { useFieldValue, type TextFieldBloc } from '../state/form';
import { quicksand } from '../theme';
import { AppText } from './app_text';
import { Colors } from './colors';

type Props = {
  field: TextFieldBloc;
  label: string;
  keyboardType: 'numeric' | 'visible-password';
  fontSize?: number;
  height?: number;
  hidden?: boolean;
  autoComplete?: TextInputProps['autoComplete'];
  /** What Enter (the keyboard's action key) does: the form's submission. */
  onSubmit?: () => void;
};

/** A single-line input bound to a form's text field, with a floating label. */
export function TextFieldForm({
  field,
  label,
  keyboardType,
  fontSize = 15,
  height = 72,
  hidden = false,
  autoComplete,
  onSubmit,
}: Props): React.ReactElement {
  const value = useFieldValue(field);
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const floating = focused || value !== '';
  return (
    <Pressable
      onPress={() => input.current?.focus()}
      accessible={false}
      focusable={false}
      // the input inside is the stop; a tap on the frame only hands the focus on
      tabIndex={-1}
      style={[styles.box, { minHeight: height }, focused ? styles.focused : styles.idle]}
    >
      {floating ? (
        <AppText style={styles.labelUp} importantForAccessibility="no" aria-hidden>
          {label}
        </AppText>
      ) : null}
      <View>
        {floating ? null : (
          <View style={styles.labelRest} pointerEvents="none">
            <AppText style={styles.label} importantForAccessibility="no" aria-hidden>
              {label}
            </AppText>
          </View>
        )}
        <TextInput
          ref={input}
          accessibilityLabel={label}
          value={value}
          onChangeText={(text) => field.updateValue(text)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          // Android shows the characters of a "visible-password" input even when it is secure
          keyboardType={hidden && keyboardType === 'visible-password' ? 'default' : keyboardType}
          secureTextEntry={hidden}
          onSubmitEditing={onSubmit}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={autoComplete ?? (hidden ? 'current-password' : 'off')}
          style={[styles.input, { fontSize, fontFamily: quicksand('500') }]}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 10,
    backgroundColor: Colors.white,
    justifyContent: 'center',
    paddingVertical: 6,
    marginVertical: 6,
  },
  // the wider focused border takes its width from the padding, so nothing moves
  idle: { borderWidth: 1, borderColor: Colors.lightGrey, paddingHorizontal: 12 },
  focused: { borderWidth: 2, borderColor: Colors.focusGreen, paddingHorizontal: 11 },
  label: { fontSize: 13, color: Colors.grey },
  labelRest: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  labelUp: { fontSize: 12, color: Colors.grey, paddingHorizontal: 2 },
  input: {
    minHeight: 36,
    color: Colors.darkText,
    paddingVertical: 4,
    paddingHorizontal: 2,
    outlineWidth: 0,
  },
});
