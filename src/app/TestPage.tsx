/*
 * Draws one fixed line of text inside the safe area.
 */
import { Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

export default function TestPage() {
  return (
    <SafeAreaView>
      <Text>TEST PAGE</Text>
    </SafeAreaView>
  );
}
