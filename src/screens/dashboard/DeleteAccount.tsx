import { EVENTS } from '../../app/constants';
import { getEventBus } from '../../app/EventBus';
import { api } from '../../services/api';
import { useUser } from '../../state';
import { ConfirmationBody } from './habit-table/ConfirmationBody';
import { ModalFrame } from './habit-table/ModalFrame';
import { sendThenClose } from './habit-table/sendThenClose';

type DeleteAccountProps = { show: boolean; toggleModal: () => void };

const WARNING =
  'Account deletion is permanent and cannot be reversed. Please be very sure before clicking on the button below.';

export function DeleteAccount({ show, toggleModal }: DeleteAccountProps) {
  const { user } = useUser();

  // The user scope signs out a moment after the event; the dialog closes first.
  const onDelete = () =>
    sendThenClose(async () => {
      await api.deleteAccount({ email: user?.email });
      getEventBus().fireEvent(EVENTS.DELETE_ACCOUNT);
    }, toggleModal);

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
    </ModalFrame>
  );
}
