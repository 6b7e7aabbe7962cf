/*
 * Shows the ACHIEVE_GOAL texts, which are about archiving, in the shared InfoModal under the
 * caller's control.
 */
import { GUIDES } from './guideTexts';
import { InfoModal, type GuideModalProps } from './InfoModal';

export function WhenToArchiveModal({ show, toggleModal }: GuideModalProps) {
  return (
    <InfoModal
      guide={GUIDES.ACHIEVE_GOAL}
      show={show}
      toggleModal={toggleModal}
      testID="guide-ACHIEVE_GOAL"
    />
  );
}
