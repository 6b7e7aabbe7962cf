import type { Ref } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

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
  const { width, height } = StyleSheet.flatten([styles.image, iconStyle]);
  const reach = touchReach(
    typeof width === 'number' ? width : DEFAULT_SIZE,
    typeof height === 'number' ? height : DEFAULT_SIZE,
  );
  return (
    <Pressable
      ref={ref}
      role="button"
      aria-label={label}
      aria-expanded={isExpanded}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.touchArea,
        reach,
        iconContainerStyle,
        pressed && styles.pressed,
      ]}
    >
      <Image source={icon} style={[styles.image, iconStyle]} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touchArea: { alignItems: 'center', justifyContent: 'center' },
  image: { width: DEFAULT_SIZE, height: DEFAULT_SIZE },
  pressed: { opacity: 0.8 },
});
