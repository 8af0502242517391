import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AccountBackground } from './account_background';
import { useWindowDimensions } from './app_column';
import { AppText } from './app_text';
import { ButtonNext } from './button_next';
import { Colors } from './colors';
import { FooterContact } from './footer_contact';
import { Logo } from './logo';
import type { FormBloc } from '../state/form';

const MESSAGE_FOOTER = require('../../assets/icon/Message_Footer.png');

type Props = {
  title: string;
  form: Pick<FormBloc<unknown>, 'submit'>;
  testID: string;
  /** The two inputs. */
  children: React.ReactNode;
};

/** The page shared by the password change and the password recovery. */
export function PasswordFormLayout({ title, form, testID, children }: Props): React.ReactElement {
  const { height } = useWindowDimensions();
  return (
    <AccountBackground testID={testID}>
      <View style={{ marginTop: height / 5 }}>
        <Logo />
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <AppText style={styles.title} accessibilityRole="header">
          {title}
        </AppText>
        {children}
        <View style={styles.beforeButton} />
        <ButtonNext
          label="Continuar"
          firstColor={Colors.actionGreen}
          secondColor={Colors.actionGreen}
          height={50}
          width={280}
          form={form}
        />
        <View style={styles.afterButton} />
      </ScrollView>
      <FooterContact text="" image={MESSAGE_FOOTER} />
    </AccountBackground>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, marginTop: 20 },
  content: { paddingHorizontal: 48, paddingBottom: 48 },
  title: { color: Colors.darkBlue, fontSize: 13, fontWeight: '700', marginBottom: 8 },
  beforeButton: { height: 40 },
  afterButton: { height: 20 },
});
