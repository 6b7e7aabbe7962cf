import { Text } from 'react-native';

export default function Dashboard() {
  return <Text role="heading">Dashboard</Text>;
}
