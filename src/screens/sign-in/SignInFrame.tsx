import type { ReactNode } from 'react';

import { AppSafeAreaView } from '../../components/AppSafeAreaView';
import { KeyboardAwareScrollView } from '../../components/keyboardAvoidance';
import { SUBMIT_CLEARANCE } from '../../components/keyboardClearance';
import { useTheme } from '../../state';
import { SignInHeading } from './SignInHeading';
import { signInStyles } from './signInStyles';

type SignInFrameProps = {
  title: string;
  children: ReactNode;
  /** The scroll area's. */
  testID: string;
  frameTestID?: string;
};

/** What both sign-in screens stand in: the safe area, a scroll area and the heading over the form. */
export function SignInFrame({ title, children, testID, frameTestID }: SignInFrameProps) {
  const { theme } = useTheme();
  return (
    <AppSafeAreaView
      style={[signInStyles.screen, { backgroundColor: theme.colors.background }]}
      testID={frameTestID}
    >
      {/* The scroll area's default tap handling closes an open keyboard on the first tap; it keeps
          the focused field, and the button below it, above the keyboard. */}
      <KeyboardAwareScrollView
        bottomOffset={SUBMIT_CLEARANCE}
        contentContainerStyle={signInStyles.content}
        testID={testID}
      >
        <SignInHeading title={title} />
        {children}
      </KeyboardAwareScrollView>
    </AppSafeAreaView>
  );
}
