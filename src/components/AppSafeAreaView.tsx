import { Platform, SafeAreaView, type ViewProps } from 'react-native';
import { SafeAreaView as InsetsSafeAreaView } from 'react-native-safe-area-context';

type PlatformInfo = { OS: string; Version: number | string };

// From API level 35 Android draws apps edge to edge, and only the insets container keeps content
// clear of the system bars and cutouts. The web follows iOS.
export function usesInsetsContainer(platform: PlatformInfo = Platform): boolean {
  return platform.OS === 'android' && Number(platform.Version) >= 35;
}

export function AppSafeAreaView(props: ViewProps) {
  return usesInsetsContainer() ? <InsetsSafeAreaView {...props} /> : <SafeAreaView {...props} />;
}
