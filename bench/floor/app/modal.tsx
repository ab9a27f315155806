import { Text } from 'react-native';

export default function FloorModal() {
  return <Text>Modal</Text>;
}
