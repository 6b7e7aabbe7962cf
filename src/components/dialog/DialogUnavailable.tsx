import type { UnavailableProps } from '../onDemand';
import { PartUnavailable } from '../PartUnavailable';
import { ModalFrame } from './ModalFrame';

type DialogProps = { show: boolean; toggleModal: () => void };

/** A dialog whose code could not be fetched, in the dialog frame: the reason, and a way to try again. */
export function DialogUnavailable({ show, toggleModal, retry }: UnavailableProps<DialogProps>) {
  return (
    <ModalFrame show={show} title="Error" onClose={toggleModal} testID="dialog-unavailable">
      <PartUnavailable retry={retry} />
    </ModalFrame>
  );
}
