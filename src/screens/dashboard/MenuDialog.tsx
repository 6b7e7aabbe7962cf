/*
 * Picks the dialog component for the type in the menu's modal state and passes visibility and
 * toggle through unchanged.
 */
import { DeleteAccount } from './DeleteAccount';
import { GuideModal } from './guides/GuideModal';
import { LogoutConfirmation } from './LogoutConfirmation';
import type { MenuDialogType } from './menuItems';

type MenuDialogProps = {
  modal: { type: MenuDialogType | ''; visible: boolean };
  toggleModal: () => void;
};

/** The one dialog the side menu's dialog state names, if any. */
export function MenuDialog({ modal, toggleModal }: MenuDialogProps) {
  if (modal.type === '') {
    return null;
  }
  if (modal.type === 'DELETE_ACCOUNT') {
    return <DeleteAccount show={modal.visible} toggleModal={toggleModal} />;
  }
  if (modal.type === 'CONFIRM_LOGOUT') {
    return <LogoutConfirmation show={modal.visible} toggleModal={toggleModal} />;
  }
  // The empty type and both account dialogs have returned by now, which narrows the type to the
  // guides that GuideModal takes.
  return <GuideModal type={modal.type} show={modal.visible} toggleModal={toggleModal} />;
}
