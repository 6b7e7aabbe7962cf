// The framework's own start: one text in a view, built and served as the product is, for the
// cold-start benchmark to measure the product against.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Floor() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="floor-text">Hello</Text>
    </View>
  );
}

registerRootComponent(Floor);
