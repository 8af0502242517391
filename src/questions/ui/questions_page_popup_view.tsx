import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useStream } from '../../platform/streams';
import { AppText } from '../../widgets/app_text';
import { Colors } from '../../widgets/colors';
import { LoadingDialog } from '../../widgets/loading_dialog_page';
import { QuestionsBloc } from '../bloc/questions_bloc';
import type { QuestionsModel } from '../models/questions_model';

const ASSISTANT = require('../../../assets/img/asistente.png');
const LOGO = require('../../../assets/img/logo_sanavia.png');

const TITLE = 'Preguntas Frecuentes';
const LIST_LABEL = 'Lista de preguntas';

/** The white "X" in a ring; a tap closes the popup. */
export function CloseControl({ onClose }: { onClose: () => void }): React.ReactElement {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.closeStrip}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
        onPress={onClose}
        hitSlop={8}
        style={[styles.closeRing, { marginLeft: width / 7 }]}
      >
        {/* a mark inside a fixed ring: it keeps its size, its name says what it does */}
        <AppText style={styles.closeMark} allowFontScaling={false}>
          X
        </AppText>
      </Pressable>
    </View>
  );
}

/** One question in red with its answer, always shown in full. */
export function CardOfQuestions({ model }: { model: QuestionsModel }): React.ReactElement {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.card, { width: width / 1.1 }]}>
      <AppText style={styles.question}>{model.question}</AppText>
      <AppText style={styles.answer}>{model.answer}</AppText>
    </View>
  );
}

export function QuestionsPagePopupView({ onClose }: { onClose: () => void }): React.ReactElement {
  const { width, height } = useWindowDimensions();
  const [questionsBloc] = useState(() => new QuestionsBloc());
  const questions = useStream(questionsBloc.questionsActive);

  // subscribed above before the one load starts: the stream does not replay
  useEffect(() => {
    void questionsBloc.getQuestionsApp();
    return () => questionsBloc.close();
  }, [questionsBloc]);

  const columnWidth = width / 1.1;
  const list = questions.hasValue ? questions.value : [];
  return (
    <View style={[styles.column, { width: columnWidth }]} testID="questions_page_popup">
      <View style={styles.top}>
        <View style={styles.tab}>
          <AppText
            style={[styles.title, { width: (width / 1.1) * 0.75, paddingLeft: width / 4 }]}
            accessibilityRole="header"
          >
            {TITLE}
          </AppText>
          <View style={{ width: (width / 1.1) * 0.25 }}>
            <CloseControl onClose={onClose} />
          </View>
        </View>
        <Image source={ASSISTANT} style={styles.assistant} accessible={false} />
      </View>
      {list.length > 0 ? (
        <View style={[styles.box, { height: height / 1.55 }]}>
          <ScrollView style={{ height: height / 1.6 }} accessibilityLabel={LIST_LABEL}>
            {list.map((model, index) => (
              <CardOfQuestions key={`${index}:${model.id}`} model={model} />
            ))}
          </ScrollView>
        </View>
      ) : (
        <View style={[styles.box, styles.waiting, { height: height / 1.5 }]}>
          <CloseControl onClose={onClose} />
          <View style={{ height: height / 2 }}>
            <LoadingDialog />
          </View>
        </View>
      )}
      <View style={styles.bottom}>
        <Image
          source={LOGO}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Sanavia IPS"
        />
      </View>
    </View>
  );
}

const TOP_RADIUS = { borderTopLeftRadius: 10, borderTopRightRadius: 10 } as const;

const styles = StyleSheet.create({
  column: { alignSelf: 'center' },
  top: {
    ...TOP_RADIUS,
    minHeight: 60,
    marginTop: 40,
    backgroundColor: Colors.white,
    boxShadow: '0px -1px 3px rgba(0, 0, 0, 0.12)',
  },
  tab: {
    ...TOP_RADIUS,
    minHeight: 50,
    marginBottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.darkBlue,
  },
  title: { color: Colors.white, fontSize: 13, fontWeight: '900' },
  assistant: { position: 'absolute', left: 4, bottom: 0, width: 75, height: 75 },
  closeStrip: { minHeight: 40, justifyContent: 'center' },
  closeRing: {
    width: 25,
    height: 25,
    borderRadius: 12.5,
    borderWidth: 3,
    borderColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeMark: { color: Colors.white, fontWeight: '900', fontSize: 11, lineHeight: 14 },
  box: { backgroundColor: Colors.white },
  waiting: { padding: 12 },
  card: {
    alignSelf: 'center',
    backgroundColor: Colors.white,
    padding: 17,
    boxShadow: '0px 1px 1px rgba(0, 0, 0, 0.15)',
  },
  question: {
    color: Colors.red,
    fontSize: 15,
    fontWeight: '900',
    textAlign: 'left',
    marginBottom: 2,
  },
  answer: { color: Colors.grey, fontSize: 12, fontWeight: '900', textAlign: 'justify' },
  bottom: {
    height: 80,
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    boxShadow: '0px -3px 5px -2px rgba(0, 0, 0, 0.2)',
  },
  logo: { width: 100, height: 50, marginTop: 20 },
});
