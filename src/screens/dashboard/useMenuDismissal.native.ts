import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * Android's back closes the open side menu instead of leaving the app. While a dialog is shown,
 * its own window takes the back action (and ignores it), so this never closes the menu under it.
 */
export function useMenuDismissal(isOpen: boolean, close: () => void): void {
  useEffect(() => {
    if (!isOpen) {
      return undefined;
    }
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [isOpen, close]);
}
