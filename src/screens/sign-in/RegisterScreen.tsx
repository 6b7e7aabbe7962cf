import { Text } from 'react-native';

export default function RegisterScreen() {
  return <Text role="heading">Register</Text>;
}
