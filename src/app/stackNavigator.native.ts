import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The phone's stack navigator: the platform's own screens. */
export const createRootStack = createNativeStackNavigator;
