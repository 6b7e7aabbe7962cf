import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AppSafeAreaView } from '../../components/AppSafeAreaView';
import { useTheme } from '../../state';
import { HabitTable } from './habit-table';
import { Header } from './Header';
import { SaveStatusLine } from './SaveStatusLine';

export default function Dashboard() {
  const { theme } = useTheme();
  // Off while a row is dragged in sort mode, so the drag is not taken for a scroll.
  const [isScrollEnabled, setScrollEnabled] = useState(true);

  return (
    <AppSafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Header />
      <SaveStatusLine />
      <ScrollView style={styles.scroll} scrollEnabled={isScrollEnabled} testID="dashboard-scroll">
        <HabitTable setScrollEnabled={setScrollEnabled} />
      </ScrollView>
    </AppSafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
});
