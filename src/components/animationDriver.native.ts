// On phones animated values follow gestures on the UI thread, without a trip through script.
export const usesNativeDriver = true;
