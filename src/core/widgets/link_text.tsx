import type { ComponentProps } from 'react';
// A bare span inside the themed text inherits its look, which Paper's Text would reset.
// eslint-disable-next-line no-restricted-imports
import { Platform, StyleSheet, Text as Span, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { visibleMarks } from '@/core/targets/visible_marks';

type Props = Omit<ComponentProps<typeof Text>, 'children'> & { children: string };

// A hyphen or dot run together with the character after it: a line may end before it, never after.
const glued = /([-.]+[^-.]?)/u;

/**
 * A link, number or checked text, drawn as it is: direction controls and invisible characters
 * show as marks (see visibleMarks) instead of acting on the text. On the web a long one wraps
 * at any character, so a line never ends at a hyphen where "https://bank-" could read as a
 * whole host; nor does one end right after a hyphen or dot.
 */
export function LinkText({ children, style, ...rest }: Props) {
  const drawn = visibleMarks(children);
  if (Platform.OS !== 'web') {
    return (
      <Text style={style} {...rest}>
        {drawn}
      </Text>
    );
  }
  return (
    <Text style={[style, styles.anywhere]} {...rest}>
      {drawn.split(glued).map((part, i) =>
        i % 2 === 1 ? (
          <Span key={i} style={styles.together}>
            {part}
          </Span>
        ) : (
          part
        ),
      )}
    </Text>
  );
}

// Web-only properties, which React Native's style type does not list.
const styles = StyleSheet.create({
  anywhere: { wordBreak: 'break-all' } as TextStyle,
  together: { whiteSpace: 'nowrap' } as TextStyle,
});
