import { Text, View } from 'react-native';

// Stand-in until the real screen lands.
export function HomeScreen() {
  return (
    <View>
      <Text>HomeScreen</Text>
    </View>
  );
}
