import { Text, View } from 'react-native';

// Stand-in until the real screen lands.
export function ModifyAthleteScreen() {
  return (
    <View>
      <Text>ModifyAthleteScreen</Text>
    </View>
  );
}
