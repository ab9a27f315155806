/**
 * The box that stands where a list would be when its query failed: what went
 * wrong, and "Prøv igjen", which opens the query again.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from './Button';
import { colors } from './colors';

export interface RetryBoxProps {
  message: string;
  onRetry: () => void;
  /** The box's test id; the button's is `retryTestID`, else the box's with "-retry". */
  testID?: string;
  retryTestID?: string;
  /** Text and button side by side (where the box sits in a header), instead of one under the other. */
  inline?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function RetryBox({ message, onRetry, testID, retryTestID, inline = false, style }: RetryBoxProps) {
  return (
    <View style={[styles.box, inline && styles.inline, style]} testID={testID}>
      <Text style={[styles.text, inline && styles.inlineText]} role="alert">
        {message}
      </Text>
      <Button
        label="Prøv igjen"
        onPress={onRetry}
        color={colors.white}
        textColor={colors.redDark}
        outline
        style={styles.button}
        testID={retryTestID ?? (testID ? `${testID}-retry` : undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.redPale, borderRadius: 16, padding: 16, gap: 12 },
  inline: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', padding: 12, borderRadius: 12, gap: 10 },
  text: { color: colors.redDark, fontSize: 15, fontWeight: '700' },
  inlineText: { flexGrow: 1, flexShrink: 1, flexBasis: 160, fontSize: 14, fontWeight: '600' },
  button: { alignSelf: 'flex-start', minHeight: 44, borderColor: colors.redDark },
});
