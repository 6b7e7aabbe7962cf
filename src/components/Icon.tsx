import {
  Image,
  Pressable,
  StyleSheet,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { touchReach } from './touchTarget';

type IconProps = {
  icon: ImageSourcePropType;
  onPress?: () => void;
  iconContainerStyle?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<ImageStyle>;
  label?: string;
  testID?: string;
};

const DEFAULT_SIZE = 20;

export function Icon({ icon, onPress, iconContainerStyle, iconStyle, label, testID }: IconProps) {
  const { width, height } = StyleSheet.flatten([styles.image, iconStyle]);
  const reach = touchReach(
    typeof width === 'number' ? width : DEFAULT_SIZE,
    typeof height === 'number' ? height : DEFAULT_SIZE,
  );
  return (
    <Pressable
      role="button"
      aria-label={label}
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
