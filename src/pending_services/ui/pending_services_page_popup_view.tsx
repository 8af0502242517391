/*
 * Loads a patient's pending services and shows them as cards in the shared list popup. The load
 * builds the bloc and asks it for the services. Its outcome and retry are then split into the
 * value, banner and failure that the frame takes, so this view does no error handling of its own.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useLoad } from '../../state/use_loader';
import { useWindowDimensions } from '../../widgets/app_column';
import { AppText } from '../../widgets/app_text';
import { Colors, shade } from '../../widgets/colors';
import { ListPopupFrame } from '../../widgets/list_popup_frame';
import { outcomeParts } from '../../widgets/load_outcome';
import { PendingServicesBloc } from '../bloc/pending_services_bloc';

/** One pending service, by its name. */
export function CardOfQuestions({ text }: { text: string }): React.ReactElement {
  // The card follows the window's width: at 440 it is 440 / 1.1 = 400 wide, centred by its style.
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.card, { width: width / 1.1 }]}>
      <AppText style={styles.name}>{text}</AppText>
    </View>
  );
}

export function PendingServicesPagePopupView({
  onClose,
}: {
  onClose: () => void;
}): React.ReactElement {
  const { outcome: services, retry } = useLoad(
    () => new PendingServicesBloc(),
    (bloc) => bloc.getPendingServicesApp(),
  );

  // Without a value, items is null, not an empty list; an answer with no services gives []. The
  // index in each card's key keeps two services with the same Codigo apart.
  const { value, banner, failure } = outcomeParts(services, retry);
  return (
    <ListPopupFrame
      testID="pending_services_page_popup"
      title="Servicios Pendientes"
      titleStyle={styles.title}
      listLabel="Lista de servicios pendientes"
      items={
        value?.map((service, index) => (
          <CardOfQuestions key={`${index}:${service.Codigo}`} text={service.Nombre} />
        )) ?? null
      }
      emptyText="No tiene servicios pendientes."
      banner={banner}
      failure={failure}
      onClose={onClose}
    />
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 5 },
  card: {
    alignSelf: 'center',
    backgroundColor: Colors.white,
    paddingHorizontal: 30,
    paddingVertical: 10,
    boxShadow: `0px 1px 2px ${shade(0.15)}`,
  },
  name: { color: Colors.darkBlue, fontSize: 13, fontWeight: '900', marginBottom: 2 },
});
