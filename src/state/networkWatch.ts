import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

let isConfigured = false;

/**
 * Calls `onBack` when the device gets its network back and when the app returns to the
 * foreground: the moments when waiting changes are worth sending at once.
 */
export function watchConnectivity(onBack: () => void): () => void {
  if (!isConfigured) {
    // The client's own requests tell whether the service answers; the library's polling of a
    // test address would only add traffic.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    isConfigured = true;
  }
  let wasConnected: boolean | null = null;
  const stopNetwork = NetInfo.addEventListener(({ isConnected }) => {
    if (isConnected && wasConnected === false) {
      onBack();
    }
    wasConnected = isConnected;
  });
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') {
      onBack();
    }
  });
  return () => {
    stopNetwork();
    appState.remove();
  };
}
