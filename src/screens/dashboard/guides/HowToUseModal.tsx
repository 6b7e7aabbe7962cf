/*
 * Binds the HOW_TO_USE texts to the shared InfoModal; the caller decides when it shows.
 */
import { GUIDES } from './guideTexts';
import { InfoModal, type GuideModalProps } from './InfoModal';

export function HowToUseModal({ show, toggleModal }: GuideModalProps) {
  return (
    <InfoModal
      guide={GUIDES.HOW_TO_USE}
      show={show}
      toggleModal={toggleModal}
      testID="guide-HOW_TO_USE"
    />
  );
}
