import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useFieldValue, type SelectFieldBloc } from '../platform/form';
import { AppText } from './app_text';
import { Colors } from './colors';
import { modalStack } from './modal_host';

type Props = { field: SelectFieldBloc<string>; fontSize?: number };

const LABEL = 'Tipo de documento';

/** A drop-down bound to a selection field; its blank first entry stands for no choice. */
export function DropdownFieldForm({ field, fontSize = 15 }: Props): React.ReactElement {
  const value = useFieldValue(field);

  const open = () => {
    void modalStack.show(
      (close) => (
        <View style={styles.menu} accessibilityRole="menu" aria-label={LABEL}>
          <ScrollView>
            {[null, ...field.items].map((item) => (
              <Pressable
                key={item ?? ''}
                accessibilityRole="menuitem"
                accessibilityLabel={item ?? 'Ninguno'}
                accessibilityState={{ selected: item === field.value }}
                style={[styles.option, item === field.value && styles.chosen]}
                onPress={() => {
                  field.updateValue(item);
                  close();
                }}
              >
                <AppText style={{ fontSize }}>{item ?? ' '}</AppText>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ),
      { closeOnBack: true, closeOnOutsideTap: true, label: LABEL },
    );
  };

  return (
    <Pressable
      accessibilityRole="combobox"
      accessibilityLabel={LABEL}
      accessibilityValue={{ text: value ?? '' }}
      onPress={open}
      style={styles.box}
    >
      <View style={styles.texts}>
        <AppText style={styles.label}>{LABEL}</AppText>
        <AppText style={[styles.value, { fontSize }]} numberOfLines={1}>
          {value ?? ''}
        </AppText>
      </View>
      <MaterialIcons name="arrow-drop-down" size={28} color={Colors.grey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 74,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.lightGrey,
    backgroundColor: Colors.white,
    paddingHorizontal: 12,
    marginVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  texts: { flex: 1, justifyContent: 'center' },
  label: { fontSize: 12, color: Colors.grey },
  value: { marginTop: 4, color: '#222222', minHeight: 20 },
  menu: {
    alignSelf: 'center',
    width: '86%',
    maxHeight: '60%',
    backgroundColor: Colors.white,
    borderRadius: 10,
    paddingVertical: 8,
    elevation: 8,
  },
  option: { minHeight: 48, paddingHorizontal: 20, justifyContent: 'center' },
  chosen: { backgroundColor: '#EEF6F9' },
});
