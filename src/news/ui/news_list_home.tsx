import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useLoad } from '../../state/use_loader';
import { useWindowDimensions } from '../../widgets/app_column';
import { Colors } from '../../widgets/colors';
import { Header } from '../../widgets/header';
import { LoadOutcomeView } from '../../widgets/load_outcome';
import { LoadingDialog } from '../../widgets/loading_dialog_page';
import { ScreenFrame } from '../../widgets/screen_frame';
import { NewsBloc } from '../blocs/news_bloc';
import { NEWS_HEADER } from './widgets/header_new';
import { ListCardNews } from './widgets/list_card_news';

/** The provider's news, below the red header. */
export function NewsListHome(): React.ReactElement {
  const { height } = useWindowDimensions();
  const { outcome: news, retry } = useLoad(
    () => new NewsBloc(),
    (bloc) => bloc.getNewsApp(),
  );

  return (
    <ScreenFrame
      testID="NewsListHome"
      header={<Header kind={NEWS_HEADER} color={Colors.red} />}
      background={Colors.pageGrey}
      statusBarColor={Colors.black}
      headerOverContent
    >
      <View style={[styles.body, { paddingTop: height * 0.18 }]}>
        <LoadOutcomeView state={news} onRetry={retry} loading={<LoadingDialog />}>
          {(value) => <ListCardNews news={value} />}
        </LoadOutcomeView>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ body: { flex: 1, alignItems: 'center' } });
