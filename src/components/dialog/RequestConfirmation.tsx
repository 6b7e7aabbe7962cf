import { ConfirmationBody } from './ConfirmationBody';
import { ModalFrame } from './ModalFrame';
import { NoReplyLine } from './NoReplyLine';
import { useDialogRequest } from './useDialogRequest';

type RequestConfirmationProps = {
  show: boolean;
  title: string;
  subject?: string;
  text: string;
  isDestructive?: boolean;
  confirmTitle?: string;
  /** The close glyph and the cancelling button. */
  onCancel: () => void;
  /** Once the service has taken the request. */
  onDone: () => void;
  /** Sends the request and announces it; none while there is nothing to act on. */
  request: (() => Promise<void>) | undefined;
  testID: string;
};

/** A dialog that asks before one request, sends it on "Yes" and says so when it got no reply. */
export function RequestConfirmation({
  show,
  title,
  subject,
  text,
  isDestructive,
  confirmTitle,
  onCancel,
  onDone,
  request,
  testID,
}: RequestConfirmationProps) {
  const { send, isUnreachable } = useDialogRequest(onDone);
  // No busy state: every press sends its own request.
  const onConfirm = () => {
    if (request) {
      void send(request);
    }
  };

  return (
    <ModalFrame show={show} title={title} onClose={onCancel} testID={testID}>
      <ConfirmationBody
        subject={subject}
        text={text}
        isDestructive={isDestructive}
        confirmTitle={confirmTitle}
        onConfirm={onConfirm}
        onCancel={onCancel}
      />
      {isUnreachable ? <NoReplyLine /> : null}
    </ModalFrame>
  );
}
