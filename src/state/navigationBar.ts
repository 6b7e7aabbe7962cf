// Only Android draws a navigation bar that the app styles: the web and iOS have nothing to set.
export function applyNavigationBarStyle(_isDarkMode: boolean): void {}
