/*
 * Lets a caller pick the dialog component for a guide by its type.
 */
import type { ComponentType } from 'react';

import type { GuideType } from '../menuItems';
import { HowToUseModal } from './HowToUseModal';
import type { GuideModalProps } from './InfoModal';
import { WhenToArchiveModal } from './WhenToArchiveModal';
import { WhenToMakeNotesModal } from './WhenToMakeNotesModal';
import { WhyGoalsModal } from './WhyGoalsModal';

/**
 * The Record type turns a GuideType without a component here into a compile error.
 */
export const GUIDE_MODALS: Record<GuideType, ComponentType<GuideModalProps>> = {
  HOW_TO_USE: HowToUseModal,
  SET_GOALS: WhyGoalsModal,
  MAKE_NOTES: WhenToMakeNotesModal,
  ACHIEVE_GOAL: WhenToArchiveModal,
};
