import { useMemo, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { AppSafeAreaView } from '../../components/AppSafeAreaView';
import { usesNativeDriver } from '../../components/animationDriver';
import { useTheme } from '../../state';
import { HabitTable, stickyHeadsRoom } from './habit-table';
import { Header } from './Header';
import { PageScrollContext } from './PageScrollContext';
import { SaveStatusLine } from './SaveStatusLine';

export default function Dashboard() {
  const { theme } = useTheme();
  // Off while a row is dragged in sort mode, so the drag is not taken for a scroll.
  const [isScrollEnabled, setScrollEnabled] = useState(true);
  const [pageScroll] = useState(() => new Animated.Value(0));
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: pageScroll } } }], {
        useNativeDriver: usesNativeDriver,
      }),
    [pageScroll],
  );

  return (
    <AppSafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Header />
      <SaveStatusLine />
      <Animated.ScrollView
        style={[styles.scroll, stickyHeadsRoom]}
        scrollEnabled={isScrollEnabled}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="dashboard-scroll"
      >
        <PageScrollContext.Provider value={pageScroll}>
          <HabitTable setScrollEnabled={setScrollEnabled} />
        </PageScrollContext.Provider>
      </Animated.ScrollView>
    </AppSafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
});
