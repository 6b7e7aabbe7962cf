/** The browser draws its own parts (scroll bars, form controls) in the app's theme, not the device's. */
export function applyColorScheme(isDarkMode: boolean): void {
  document.documentElement.style.colorScheme = isDarkMode ? 'dark' : 'light';
}
