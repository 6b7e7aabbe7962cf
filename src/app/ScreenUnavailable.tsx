import { StyleSheet } from 'react-native';

import { AppSafeAreaView } from '../components/AppSafeAreaView';
import { PartUnavailable } from '../components/PartUnavailable';
import type { UnavailableProps } from '../components/onDemand';
import { useTheme } from '../state';

/** A screen whose code could not be fetched: the reason, and a way to try again. */
export function ScreenUnavailable({ retry }: UnavailableProps<object>) {
  const { theme } = useTheme();
  return (
    <AppSafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <PartUnavailable retry={retry} />
    </AppSafeAreaView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, justifyContent: 'center' } });
