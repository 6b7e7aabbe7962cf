import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

// The window's safe area as the native side measured it before the app's code ran.
export const startMetrics = (): Metrics | null => initialWindowMetrics;
