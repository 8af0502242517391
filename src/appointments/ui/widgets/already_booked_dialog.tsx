import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { dialogStyles } from '../../../widgets/alert';
import { AppText } from '../../../widgets/app_text';
import { Colors, textColourOn } from '../../../widgets/colors';
import { modalStack } from '../../../widgets/modal_host';
import { TapTarget } from '../../../widgets/tap_target';
import { ALREADY_BOOKED_TITLE, alreadyBookedMessage } from '../../action_messages';
import type { PendingAppModel } from '../../models/pending_app_model';

type Choices = {
  /** "Reprogramar": the move of that appointment, the way that works (one per specialty). */
  onMove: () => void;
  /** "Ver cita": the appointment's detail. */
  onSee: () => void;
  /** "Continuar": the wizard, whose booking the server may still refuse. */
  onContinue: () => void;
};

/** Says the specialty is already booked, before the wizard's four steps. Back closes it. */
export function showAlreadyBookedDialog(
  appointment: PendingAppModel,
  { onMove, onSee, onContinue }: Choices,
): Promise<void> {
  return modalStack.show(
    (close) => {
      const then = (action: () => void) => () => {
        close();
        action();
      };
      return (
        // a short window (a browser at 200 %) scrolls the dialog instead of cutting it
        <View style={[dialogStyles.dialog, styles.fit]}>
          <ScrollView>
            <AppText style={dialogStyles.title} accessibilityRole="header">
              {ALREADY_BOOKED_TITLE}
            </AppText>
            <AppText style={dialogStyles.content}>{alreadyBookedMessage(appointment)}</AppText>
            <View style={styles.actions}>
              <Choice label="Reprogramar" colour={Colors.actionGreen} onPress={then(onMove)} />
              <Choice label="Ver cita" colour={Colors.darkBlue} onPress={then(onSee)} />
              <Choice label="Continuar" colour={Colors.noButton} onPress={then(onContinue)} />
              <Choice label="Cerrar" colour={Colors.white} onPress={close} bordered />
            </View>
          </ScrollView>
        </View>
      );
    },
    { closeOnBack: true, label: ALREADY_BOOKED_TITLE },
  );
}

function Choice({
  label,
  colour,
  onPress,
  bordered = false,
}: {
  label: string;
  colour: string;
  onPress: () => void;
  /** A light face, outlined: the least of the ways on. */
  bordered?: boolean;
}): React.ReactElement {
  return (
    <TapTarget
      role="button"
      label={label}
      onPress={onPress}
      style={[styles.choice, { backgroundColor: colour }, bordered && styles.bordered]}
    >
      <AppText style={[styles.choiceText, { color: textColourOn(colour) }]}>{label}</AppText>
    </TapTarget>
  );
}

const styles = StyleSheet.create({
  fit: { maxHeight: '90%' },
  // one above the other: three labels side by side do not fit a narrow phone at large text
  actions: { marginTop: 20, gap: 10 },
  choice: {
    minHeight: 48,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  choiceText: { fontSize: 14, fontWeight: '700', textAlign: 'center' },
  bordered: { borderWidth: 1, borderColor: Colors.noButton },
});
