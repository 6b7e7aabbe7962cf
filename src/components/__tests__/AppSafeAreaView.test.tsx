import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppSafeAreaView, usesInsetsContainer } from '../AppSafeAreaView';

describe('AppSafeAreaView', () => {
  it.each([
    ['android', 34, false],
    ['android', 35, true],
    ['android', 36, true],
    ['ios', '18.0', false],
    ['web', '', false],
  ])('on %s %s uses the insets container: %s', (OS, Version, expected) => {
    expect(usesInsetsContainer({ OS, Version })).toBe(expected);
  });

  it('passes the caller attributes on to the container', () => {
    render(
      <AppSafeAreaView style={{ flex: 1, backgroundColor: '#000000' }} testID="frame">
        <></>
      </AppSafeAreaView>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('frame').props.style)).toMatchObject({
      flex: 1,
      backgroundColor: '#000000',
    });
  });
});
