// The browser has no native animation module: Animated runs its values in script there.
export const usesNativeDriver = false;
