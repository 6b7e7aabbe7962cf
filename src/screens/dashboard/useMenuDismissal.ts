import { useEffect } from 'react';

/**
 * Escape closes the open side menu. A dialog the menu opened keeps it: no dialog closes but by its
 * own controls, and closing the menu would take the dialog with it.
 */
export function useMenuDismissal(isOpen: boolean, close: () => void): void {
  useEffect(() => {
    if (!isOpen) {
      return undefined;
    }
    const onKeyDown = (event: KeyboardEvent) => {
      const isInDialog =
        event.target instanceof Element && event.target.closest('[aria-modal="true"]') !== null;
      if (event.key === 'Escape' && !isInDialog) {
        close();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [isOpen, close]);
}
