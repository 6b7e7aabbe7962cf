import { StyleSheet, View } from 'react-native';

import type { UnavailableProps } from '../../components/onDemand';
import { PartUnavailable } from '../../components/PartUnavailable';
import { MenuPanel, type MenuPlace } from './MenuPanel';

/** The side menu whose code could not be fetched, in its panel: the reason, and a way to try again. */
export function MenuUnavailable({ top, retry }: UnavailableProps<MenuPlace>) {
  return (
    <MenuPanel top={top}>
      <View style={styles.content}>
        <PartUnavailable retry={retry} />
      </View>
    </MenuPanel>
  );
}

// As narrow as the menu's entries leave the panel, the reason wraps rather than widening it.
const styles = StyleSheet.create({ content: { maxWidth: 280 } });
