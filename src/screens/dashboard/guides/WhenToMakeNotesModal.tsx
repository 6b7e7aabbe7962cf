/*
 * Passes the MAKE_NOTES texts to the shared InfoModal, while showing and closing stay with the
 * caller.
 */
import { GUIDES } from './guideTexts';
import { InfoModal, type GuideModalProps } from './InfoModal';

export function WhenToMakeNotesModal({ show, toggleModal }: GuideModalProps) {
  return (
    <InfoModal
      guide={GUIDES.MAKE_NOTES}
      show={show}
      toggleModal={toggleModal}
      testID="guide-MAKE_NOTES"
    />
  );
}
