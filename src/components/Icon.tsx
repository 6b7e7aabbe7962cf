/*
 * Draws an image inside a button whose touch area is worked out from the size the image is drawn
 * at. The same pair of styles, default first and the caller's second, is used for measuring and
 * for drawing, so the two agree.
 */
import type { Ref } from 'react';
import {
  Image,
  StyleSheet,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { TouchArea } from './TouchArea';
import { touchReach } from './touchTarget';

type IconProps = {
  icon: ImageSourcePropType;
  onPress?: () => void;
  iconContainerStyle?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<ImageStyle>;
  label?: string;
  /** For a button that opens and closes something: whether that is open. */
  isExpanded?: boolean;
  testID?: string;
  ref?: Ref<View>;
};

const DEFAULT_SIZE = 20;

export function Icon({
  icon,
  onPress,
  iconContainerStyle,
  iconStyle,
  label,
  isExpanded,
  testID,
  ref,
}: IconProps) {
  // The later style wins per key: an iconStyle with only a width of 24 gives 24 by 20.
  const { width, height } = StyleSheet.flatten([styles.image, iconStyle]);
  // A size may also be a string such as a percentage, which is no number to reckon with, so 20
  // stands in.
  const reach = touchReach(
    typeof width === 'number' ? width : DEFAULT_SIZE,
    typeof height === 'number' ? height : DEFAULT_SIZE,
  );
  return (
    <TouchArea
      ref={ref}
      reach={reach}
      style={iconContainerStyle}
      pressedOpacity={0.8}
      label={label}
      isExpanded={isExpanded}
      onPress={onPress}
      testID={testID}
    >
      <Image source={icon} style={[styles.image, iconStyle]} resizeMode="contain" />
    </TouchArea>
  );
}

const styles = StyleSheet.create({
  image: { width: DEFAULT_SIZE, height: DEFAULT_SIZE },
});
