import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useLoad } from '../../state/use_loader';
import { useWindowDimensions } from '../../widgets/app_column';
import { AppText } from '../../widgets/app_text';
import { Colors, shade } from '../../widgets/colors';
import { ListPopupFrame } from '../../widgets/list_popup_frame';
import { outcomeParts } from '../../widgets/load_outcome';
import { QuestionsBloc } from '../bloc/questions_bloc';
import type { QuestionsModel } from '../models/questions_model';

const ASSISTANT = require('../../../assets/img/asistente.png');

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
  const { outcome: questions, retry } = useLoad(
    () => new QuestionsBloc(),
    (bloc) => bloc.getQuestionsApp(),
  );

  const { value, banner, failure } = outcomeParts(questions, retry);
  return (
    <ListPopupFrame
      testID="questions_page_popup"
      title="Preguntas Frecuentes"
      decoration={<Image source={ASSISTANT} style={styles.assistant} accessible={false} />}
      listLabel="Lista de preguntas"
      items={
        value?.map((model, index) => (
          <CardOfQuestions key={`${index}:${model.id}`} model={model} />
        )) ?? null
      }
      emptyText="No hay preguntas frecuentes por ahora."
      banner={banner}
      failure={failure}
      onClose={onClose}
    />
  );
}

const styles = StyleSheet.create({
  assistant: { position: 'absolute', left: 4, bottom: 0, width: 75, height: 75 },
  card: {
    alignSelf: 'center',
    backgroundColor: Colors.white,
    padding: 17,
    boxShadow: `0px 1px 1px ${shade(0.15)}`,
  },
  question: {
    color: Colors.red,
    fontSize: 15,
    fontWeight: '900',
    textAlign: 'left',
    marginBottom: 2,
  },
  answer: { color: Colors.grey, fontSize: 12, fontWeight: '900', textAlign: 'justify' },
});
