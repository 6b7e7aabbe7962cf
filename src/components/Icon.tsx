import {
  Image,
  Pressable,
  StyleSheet,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type IconProps = {
  icon: ImageSourcePropType;
  onPress?: () => void;
  iconContainerStyle?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<ImageStyle>;
  label?: string;
  testID?: string;
};

export function Icon({ icon, onPress, iconContainerStyle, iconStyle, label, testID }: IconProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [iconContainerStyle, pressed && styles.pressed]}
    >
      <Image source={icon} style={[styles.image, iconStyle]} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  image: { width: 20, height: 20 },
  pressed: { opacity: 0.8 },
});
