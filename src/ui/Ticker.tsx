import { Text, type TextStyle, type StyleProp } from 'react-native';

// Stand-in: one line of text; the scrolling version replaces it.
export function Ticker({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text style={style} numberOfLines={1}>
      {text}
    </Text>
  );
}
