import React, { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { Colors } from './colors';
import { modalStack } from './modal_host';
import { useBackHandler } from './system_back';
import { clearFocus } from '../platform/focus';

type Props = {
  /** Off for a part of a screen (the map's code) whose wait must not keep the patient there. */
  holdsBack?: boolean;
  /** Under the wheel: what is being waited for. */
  text?: string;
};

function LoadingElement({ holdsBack = true, text }: Props): React.ReactElement {
  // back is ignored while the indicator shows
  useBackHandler(useCallback(() => holdsBack, [holdsBack]));
  return (
    // tabIndex -1: where a dialog with nothing else in it puts the focus, not a Tab stop
    <View
      style={styles.centre}
      accessibilityRole="progressbar"
      accessibilityLabel="Cargando"
      tabIndex={-1}
    >
      <View style={styles.card}>
        <View style={styles.box}>
          {/* the view around it already is the named progress indicator */}
          <ActivityIndicator size={36} color={Colors.darkBlue} aria-hidden />
        </View>
        {text !== undefined && <AppText style={styles.text}>{text}</AppText>}
      </View>
    </View>
  );
}

let shownId: number | null = null;

/** The one loading indicator: in place of content that has not arrived, or as a modal. */
export const LoadingDialog = Object.assign(LoadingElement, {
  /** Shows it as a modal over the current screen; it closes with that screen at the latest. */
  show(text?: string): void {
    if (shownId !== null) return;
    const id = modalStack.push(() => <LoadingElement text={text} />, {
      label: 'Espere un momento',
      // hidden by the form, or gone with its screen: no input keeps the focus either way
      onClosed: () => {
        if (shownId === id) shownId = null;
        clearFocus();
      },
    });
    shownId = id;
  },
  hide(): void {
    if (shownId !== null) modalStack.remove(shownId);
  },
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 4,
    elevation: 2,
    shadowColor: Colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  box: { width: 60, height: 60, padding: 12, alignItems: 'center', justifyContent: 'center' },
  text: {
    color: Colors.darkBlue,
    fontSize: 14,
    fontWeight: '700',
    textAlign: 'center',
    padding: 12,
  },
});
