import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStream } from '../../platform/streams';
import { argb } from '../../widgets/colors';
import { FooterMenu } from '../../widgets/footer_menu';
import { Header } from '../../widgets/header';
import { LoadingDialog } from '../../widgets/loading_dialog_page';
import { NewsBloc } from '../blocs/news_bloc';
import { ListCardNews } from './widgets/list_card_news';

/** The provider's news, below the red header. */
export function NewsListHome(): React.ReactElement {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [newsBloc] = useState(() => new NewsBloc());
  const news = useStream(newsBloc.newsActive);

  // subscribed above before the one load starts: the stream does not replay
  useEffect(() => {
    void newsBloc.getNewsApp();
    return () => newsBloc.close();
  }, [newsBloc]);

  return (
    <View style={styles.page} testID="NewsListHome">
      <StatusBar style="light" />
      <View style={[styles.statusBar, { height: insets.top }]} />
      <View style={[styles.body, { paddingTop: height * 0.18 }]}>
        {news.hasValue ? <ListCardNews news={news.value} /> : <LoadingDialog />}
      </View>
      <View style={[styles.header, { top: insets.top }]}>
        <Header kind={2} color={argb(0xffe30427)} />
      </View>
      <FooterMenu />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xffe8e6e6) },
  body: { flex: 1, alignItems: 'center' },
  // the app draws behind the system bar: a black band keeps it black on this screen
  statusBar: { backgroundColor: '#000000' },
  header: { position: 'absolute', left: 0, right: 0 },
});
