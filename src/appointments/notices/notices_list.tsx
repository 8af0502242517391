/*
 * Shows the patient's notices as cards and marks them read once they have been fetched. The list
 * is loaded a single time on mount and held in state, so notices added while the screen is open do
 * not appear in it. A card for a vanished appointment also offers to book again, handing that
 * appointment to the booking screen.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { NoticeTexts } from './appointment_changes';
import { appointmentNotices } from './appointment_notices';
import type { Notice } from './notice_store';
import { useAppNavigation } from '../../state/navigation';
import { AppText } from '../../widgets/app_text';
import { Colors, shade } from '../../widgets/colors';
import { Header } from '../../widgets/header';
import { bogotaDateTimeText } from '../../widgets/load_outcome';
import { LoadingDialog } from '../../widgets/loading_dialog_page';
import { ScreenFrame } from '../../widgets/screen_frame';
import { NOTICES_HEADER } from '../header_pending_app';
import { DetailActionButton } from '../ui/widgets/detail_action_button';

/** "Avisos": the patient's notices of appointments changed without him, newest first. */
export function NoticesList(): React.ReactElement {
  const navigation = useAppNavigation();
  // Null means still loading, while an empty array means there is nothing to tell; the two draw
  // differently.
  const [notices, setNotices] = useState<readonly Notice[] | null>(null);
  useEffect(() => {
    let shown = true;
    // A failed read becomes an empty list, so the screen shows the empty text and not an endless
    // loading dialog.
    void appointmentNotices
      .list()
      .catch(() => [])
      .then((list) => {
        // Leaving before the list arrives also skips markRead, so notices that were never drawn
        // stay unread.
        if (!shown) return;
        setNotices(list);
        // read once on show: the bell's dot goes
        void appointmentNotices.markRead().catch(() => undefined);
      });
    return () => {
      shown = false;
    };
  }, []);
  return (
    <ScreenFrame
      testID="NoticesList"
      statusBarColor={Colors.darkBlue}
      header={<Header kind={NOTICES_HEADER} color={Colors.darkBlue} />}
    >
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        {notices === null ? (
          <LoadingDialog />
        ) : notices.length === 0 ? (
          <AppText style={styles.empty}>{NoticeTexts.empty}</AppText>
        ) : (
          notices.map((notice) => (
            <View key={notice.id} style={styles.card}>
              <AppText style={styles.when}>{bogotaDateTimeText(new Date(notice.at))}</AppText>
              <AppText style={styles.text}>{notice.text}</AppText>
              {notice.kind === 'gone' && (
                <DetailActionButton
                  label={NoticeTexts.rebook}
                  icon="calendar-today"
                  style={styles.action}
                  run={async () => {
                    // Once the push has taken focus away, a repeated tap does not open a second
                    // booking screen.
                    if (navigation.isFocused()) {
                      // For a gone notice this is the appointment as last listed, since the new
                      // list no longer has it.
                      navigation.push('NewAppointment', { rebook: notice.appointment });
                    }
                  }}
                />
              )}
            </View>
          ))
        )}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * Spacing between cards comes from the content's gap, and within a card from its own, so the texts
 * need no margins.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { padding: 16, gap: 12 },
  empty: { color: Colors.black, fontSize: 15, textAlign: 'center', marginTop: 24 },
  card: {
    backgroundColor: Colors.white,
    borderRadius: 10,
    padding: 12,
    gap: 6,
    boxShadow: `0px 2px 4px ${shade(0.15)}`,
  },
  when: { color: Colors.darkBlue, fontSize: 12, fontWeight: '700' },
  text: { color: Colors.black, fontSize: 14 },
  action: { alignSelf: 'flex-start', marginTop: 4 },
});
