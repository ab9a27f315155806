/**
 * The mark beside a shown result whose write waits for the network or the
 * server ("⏳ Venter på nett"), until the server has confirmed it. Draws
 * nothing while nothing on the record waits.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { colors } from './colors';
import { usePendingMark } from './online';

export function PendingMark({ mark, style, testID }: { mark: string | null | undefined; style?: StyleProp<TextStyle>; testID?: string }) {
  const text = usePendingMark(mark);
  if (text === null) return null;
  return (
    <Text style={[styles.mark, style]} testID={testID ?? 'pending-mark'}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: { fontSize: 12, fontWeight: '700', color: colors.redDark },
});
