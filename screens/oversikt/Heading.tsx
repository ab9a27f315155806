/** A text that is a heading for screen readers, at the level given (h1, h2 … in the browser). */
import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface HeadingProps {
  level: 1 | 2 | 3;
  style?: StyleProp<TextStyle>;
  testID?: string;
  children: ReactNode;
}

export function Heading({ level, style, testID, children }: HeadingProps) {
  // React Native's types do not list aria-level yet; react-native-web turns it into h1, h2 …
  const levelProps = { 'aria-level': level } as object;
  return (
    <Text role="heading" {...levelProps} style={style} testID={testID}>
      {children}
    </Text>
  );
}
