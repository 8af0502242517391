import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../widgets/app_text';
import { Button } from '../../../widgets/button';
import { Colors } from '../../../widgets/colors';
import { TapTarget } from '../../../widgets/tap_target';
import type { BlocNewAppoitments } from '../../blocs/bloc_new_appoitments';

// The wizard's step indicator and its two buttons, the same on every step.

const BAR_WIDTH = 50;
const STEP_RED = Colors.red;
const STEP_GREY = Colors.stepGrey;
const BAR_DARK = Colors.stepBar;
const PALE_GREY = Colors.backFace;
const PALE_GREY_END = Colors.backFaceEnd;

/**
 * The step indicator: four numbered circles, the current one red. Taps do nothing. On a screen
 * narrower than the indicator the bars between the circles shorten.
 */
export function steep(current: number, screenWidth = Infinity): React.ReactElement {
  const bar = Math.max(8, Math.min(BAR_WIDTH, (screenWidth - 20 - 4 * 35) / 3));
  return (
    <View
      style={styles.steps}
      accessible
      accessibilityRole="text"
      accessibilityLabel={`Paso ${current} de 4`}
    >
      {[1, 2, 3, 4].map((n) => (
        <React.Fragment key={n}>
          {n > 1 ? <View style={[styles.bar, { width: bar }]} /> : null}
          <View
            style={[styles.circle, { backgroundColor: n === current ? STEP_RED : STEP_GREY }]}
            testID={n === current ? 'step-current' : undefined}
          >
            <AppText style={styles.circleText} maxFontSizeMultiplier={1.5}>
              {n}
            </AppText>
          </View>
        </React.Fragment>
      ))}
    </View>
  );
}

/** "Anterior": back to the given step, which shows again with its earlier choice. */
export function buttonBack(
  bloc: BlocNewAppoitments,
  step: number,
  width = 150,
): React.ReactElement {
  return (
    <TapTarget role="button" label="Anterior" onPress={() => bloc.onValidateStep(step, true, true)}>
      <Button
        label="Anterior"
        firstColor={PALE_GREY}
        secondColor={PALE_GREY_END}
        height={50}
        width={width}
        labelColor={Colors.darkBlue}
      />
    </TapTarget>
  );
}

/** "Siguiente", or "Confirmar" on the last step: validates the shown step. */
export function buttonNext(
  bloc: BlocNewAppoitments,
  step: number,
  width: number,
  before?: () => Promise<void>,
  moving = false,
): React.ReactElement {
  const label = step === 4 ? (moving ? 'Confirmar cambio' : 'Confirmar') : 'Siguiente';
  return (
    <TapTarget
      role="button"
      label={label}
      onPress={async () => {
        await before?.();
        await bloc.onValidateStep(step, false, false);
      }}
    >
      <Button
        label={label}
        firstColor={Colors.actionGreen}
        secondColor={Colors.actionGreen}
        height={50}
        width={width}
        labelColor={Colors.white}
      />
    </TapTarget>
  );
}

const styles = StyleSheet.create({
  steps: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  circle: {
    minWidth: 35,
    minHeight: 35,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  circleText: { color: Colors.white, fontSize: 20, fontWeight: '700' },
  bar: { width: BAR_WIDTH, height: 2, backgroundColor: BAR_DARK },
});
