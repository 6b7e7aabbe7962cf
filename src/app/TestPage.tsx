import { SafeAreaView, Text } from 'react-native';

export default function TestPage() {
  return (
    <SafeAreaView>
      <Text>TEST PAGE</Text>
    </SafeAreaView>
  );
}
