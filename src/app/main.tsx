import { View } from 'react-native';
import { Text } from 'react-native-paper';

export function Main() {
  return (
    <View>
      <Text>Vemo</Text>
    </View>
  );
}
