/*
 * Warns how many unsent changes a sign-out would drop, and signs out only when the user confirms.
 * The count comes from the save status hook at each render, not from the menu that opened the
 * dialog.
 */
import { signOut } from '../../state';
import { useSaveStatus } from '../../state/useSaveStatus';
import { changeCount } from './changeCount';
import { ConfirmationBody } from '../../components/dialog/ConfirmationBody';
import { ModalFrame } from '../../components/dialog/ModalFrame';

type LogoutConfirmationProps = { show: boolean; toggleModal: () => void };

/** Asked before a sign-out would lose changes the service has not got yet. */
export function LogoutConfirmation({ show, toggleModal }: LogoutConfirmationProps) {
  const { count } = useSaveStatus();
  // Noun, verb and pronoun all depend on the count: 1 gives "1 change has ... it is lost", 3 gives
  // "3 changes have ... they are lost".
  const warning =
    count === 1
      ? '1 change has not reached Mirelund yet. If you log out now, it is lost.'
      : `${changeCount(count)} have not reached Mirelund yet. If you log out now, they are lost.`;
  return (
    <ModalFrame
      show={show}
      title="Changes not saved yet"
      onClose={toggleModal}
      testID="logout-confirmation"
    >
      <ConfirmationBody
        text={warning}
        isDestructive
        confirmTitle="Log out anyway"
        cancelTitle="Stay"
        onConfirm={() => void signOut()}
        onCancel={toggleModal}
      />
    </ModalFrame>
  );
}
