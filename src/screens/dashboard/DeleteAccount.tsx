/*
 * Ties the shared confirmation dialog to the request that deletes the account. The dialog is
 * handed the request as a function, and the same toggle serves for cancelling and for finishing.
 */
import { EVENTS } from '../../app/events';
import { getEventBus } from '../../app/EventBus';
import { api } from '../../services/api';
import { useUser } from '../../state';
import { RequestConfirmation } from '../../components/dialog/RequestConfirmation';

type DeleteAccountProps = { show: boolean; toggleModal: () => void };

const WARNING =
  'Account deletion is permanent and cannot be reversed. Please be very sure before clicking on the button below.';

export function DeleteAccount({ show, toggleModal }: DeleteAccountProps) {
  const { user } = useUser();

  // The user scope signs out a moment after the event; the dialog closes first.
  const deleteAccount = async () => {
    // The event must wait for the service's answer. A failed request throws here, so the event is
    // not fired and the error goes on to the dialog.
    await api.deleteAccount({ email: user?.email });
    getEventBus().fireEvent(EVENTS.DELETE_ACCOUNT);
  };

  return (
    <RequestConfirmation
      show={show}
      title="Are you sure you want to delete your account?"
      isDestructive
      text={WARNING}
      confirmTitle="Yes, delete my account"
      onCancel={toggleModal}
      onDone={toggleModal}
      request={deleteAccount}
      testID="delete-account-dialog"
    />
  );
}
