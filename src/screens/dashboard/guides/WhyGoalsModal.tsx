/*
 * Puts the SET_GOALS texts into the shared InfoModal; visibility and closing come from the caller.
 */
import { GUIDES } from './guideTexts';
import { InfoModal, type GuideModalProps } from './InfoModal';

export function WhyGoalsModal({ show, toggleModal }: GuideModalProps) {
  return (
    <InfoModal
      guide={GUIDES.SET_GOALS}
      show={show}
      toggleModal={toggleModal}
      testID="guide-SET_GOALS"
    />
  );
}
