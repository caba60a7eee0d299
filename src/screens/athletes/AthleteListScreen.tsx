import { Text, View } from 'react-native';

// Stand-in until the real screen lands.
export function AthleteListScreen() {
  return (
    <View>
      <Text>AthleteListScreen</Text>
    </View>
  );
}
