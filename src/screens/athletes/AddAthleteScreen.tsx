import { Text, View } from 'react-native';

// Stand-in until the real screen lands.
export function AddAthleteScreen() {
  return (
    <View>
      <Text>AddAthleteScreen</Text>
    </View>
  );
}
