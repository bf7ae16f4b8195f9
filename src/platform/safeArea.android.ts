import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

// Android: the native module hands the window's insets over with its constants.
export const initialSafeAreaMetrics = (): Metrics | null => initialWindowMetrics;
