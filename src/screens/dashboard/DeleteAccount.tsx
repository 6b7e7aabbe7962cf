import { EVENTS } from '../../app/constants';
import { getEventBus } from '../../app/EventBus';
import { api } from '../../services/api';
import { useUser } from '../../state';
import { ConfirmationBody } from './habit-table/ConfirmationBody';
import { ModalFrame } from './habit-table/ModalFrame';
import { NoReplyLine } from './habit-table/NoReplyLine';
import { useDialogRequest } from './habit-table/useDialogRequest';

type DeleteAccountProps = { show: boolean; toggleModal: () => void };

const WARNING =
  'Account deletion is permanent and cannot be reversed. Please be very sure before clicking on the button below.';

export function DeleteAccount({ show, toggleModal }: DeleteAccountProps) {
  const { user } = useUser();
  const { send, isUnreachable } = useDialogRequest(toggleModal);

  // The user scope signs out a moment after the event; the dialog closes first.
  const onDelete = () =>
    send(async () => {
      await api.deleteAccount({ email: user?.email });
      getEventBus().fireEvent(EVENTS.DELETE_ACCOUNT);
    });

  return (
    <ModalFrame
      show={show}
      title="Are you sure you want to delete your account?"
      onClose={toggleModal}
      testID="delete-account-dialog"
    >
      <ConfirmationBody
        text={WARNING}
        confirmTitle="Yes, delete my account"
        onConfirm={onDelete}
        onCancel={toggleModal}
      />
      {isUnreachable ? <NoReplyLine /> : null}
    </ModalFrame>
  );
}
