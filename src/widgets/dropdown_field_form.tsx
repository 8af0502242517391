import React, { useId, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { Colors, shade } from './colors';
import { modalStack } from './modal_host';
import { TapTarget } from './tap_target';
import { MaterialIcons } from '../platform/icons';
import { keyDownProps } from '../platform/keys';
import { useFieldValue, type SelectFieldBloc } from '../state/form';

type Props = { field: SelectFieldBloc<string>; fontSize?: number; height?: number };

const LABEL = 'Tipo de documento';
/** Spoken name of the blank first entry, which stands for no choice. */
const NO_CHOICE = 'Sin selección';

/** A drop-down bound to a selection field; its blank first entry stands for no choice. */
export function DropdownFieldForm({
  field,
  fontSize = 15,
  height = 74,
}: Props): React.ReactElement {
  const value = useFieldValue(field);
  const [expanded, setExpanded] = useState(false);
  const menuId = useId();

  const open = () => {
    setExpanded(true);
    const choices = [null, ...field.items];
    // the arrow keys move the keyboard's place through the list, as in a browser's own menu
    const options: (View | null)[] = [];
    const arrows = (index: number) => (key: string) => {
      const step = key === 'ArrowDown' ? 1 : key === 'ArrowUp' ? -1 : 0;
      if (step === 0) return false;
      options[Math.min(choices.length - 1, Math.max(0, index + step))]?.focus();
      return true;
    };
    const closed = modalStack.show(
      (close) => (
        <View style={styles.menu} accessibilityRole="menu" aria-label={LABEL} nativeID={menuId}>
          <ScrollView>
            {choices.map((item, index) => (
              <TapTarget
                key={item ?? ''}
                ref={(node) => {
                  options[index] = node;
                }}
                {...keyDownProps(arrows(index))}
                role="menuitem"
                label={item ?? NO_CHOICE}
                accessibilityState={{ selected: item === field.value }}
                style={[styles.option, item === field.value && styles.chosen]}
                onPress={() => {
                  field.updateValue(item);
                  close();
                }}
              >
                <AppText style={[styles.optionText, { fontSize }]}>{item ?? ' '}</AppText>
              </TapTarget>
            ))}
          </ScrollView>
        </View>
      ),
      { closeOnBack: true, closeOnOutsideTap: true, label: LABEL },
    );
    void closed.then(() => setExpanded(false));
  };

  return (
    <TapTarget
      role="combobox"
      label={LABEL}
      accessibilityValue={{ text: value ?? '' }}
      aria-expanded={expanded}
      // the browser's name for the open menu; native platforms ignore it
      {...(expanded ? { 'aria-controls': menuId } : {})}
      onPress={open}
      style={[styles.box, { minHeight: height }]}
    >
      <View style={styles.texts}>
        <AppText style={styles.label}>{LABEL}</AppText>
        <AppText style={[styles.value, { fontSize }]}>{value ?? ''}</AppText>
      </View>
      <MaterialIcons name="arrow-drop-down" size={28} color={Colors.grey} />
    </TapTarget>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.lightGrey,
    backgroundColor: Colors.white,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  texts: { flex: 1, justifyContent: 'center' },
  label: { fontSize: 12, color: Colors.grey },
  value: { marginTop: 4, color: Colors.darkText, minHeight: 20, textAlign: 'left' },
  menu: {
    alignSelf: 'center',
    width: '86%',
    maxHeight: '60%',
    backgroundColor: Colors.white,
    borderRadius: 10,
    paddingVertical: 8,
    boxShadow: `0px 4px 12px ${shade(0.3)}`,
  },
  option: { minHeight: 48, paddingHorizontal: 20, paddingVertical: 8, justifyContent: 'center' },
  optionText: { color: Colors.darkText, textAlign: 'left' },
  chosen: { backgroundColor: Colors.chosenOption },
});
