import { DeleteAccount } from './DeleteAccount';
import { GUIDE_MODALS } from './guides/guideModals';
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
  const Guide = GUIDE_MODALS[modal.type];
  return <Guide show={modal.visible} toggleModal={toggleModal} />;
}
