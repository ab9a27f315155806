import { Text } from 'react-native';

export default function FloorExplore() {
  return <Text>Explore</Text>;
}
