import type { ViewProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

// Every Android version this toolkit supports draws apps edge to edge, so the frame always pads
// by the insets of the system bars and cutouts; on iOS and the web the same container does.
export function AppSafeAreaView(props: ViewProps) {
  return <SafeAreaView {...props} />;
}
