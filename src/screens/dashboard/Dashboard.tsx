/*
 * Lays out the main screen: a fixed header and save line above one scrolling page that holds the
 * habit table. The scroll switch is held here because the table sits inside the very scroll view
 * it has to stop. The table gets the setter, and the scroll view reads the value.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppSafeAreaView } from '../../components/AppSafeAreaView';
import { useTheme } from '../../state';
import { HabitTable, stickyHeadsRoom } from './habit-table';
import { Header } from './Header';
import { PageScrollView } from './pageScroll';
import { SaveStatusLine } from './SaveStatusLine';

export default function Dashboard() {
  const { theme } = useTheme();
  // Off while a row is dragged in sort mode, so the drag is not taken for a scroll.
  const [isScrollEnabled, setScrollEnabled] = useState(true);

  return (
    <AppSafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Header />
      <SaveStatusLine />
      <PageScrollView
        style={[styles.scroll, stickyHeadsRoom]}
        scrollEnabled={isScrollEnabled}
        testID="dashboard-scroll"
      >
        <HabitTable setScrollEnabled={setScrollEnabled} />
      </PageScrollView>
    </AppSafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
});
