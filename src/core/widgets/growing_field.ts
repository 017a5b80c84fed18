import { useState } from 'react';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

// A browser's text area does not grow with its text: its height follows the content instead.
// Its text scrolls in a box of whole lines with the spacing outside that box, so no line shows
// cut through at an edge.
const sizedByContent = Platform.OS === 'web';

export interface GrowingFieldSize {
  readonly lineHeight: number;
  /** Above and below the text. */
  readonly pad: number;
  readonly minLines: number;
  /** Past these the text scrolls. */
  readonly maxLines: number;
}

export interface GrowingField {
  readonly style: ViewStyle;
  readonly contentStyle: TextStyle;
  readonly onContentSizeChange:
    | ((e: { nativeEvent: { contentSize: { height: number } } }) => void)
    | undefined;
}

/** The height of a multi-line field that grows with its text; an empty one has `minLines`. */
export function useGrowingField(size: GrowingFieldSize, empty: boolean): GrowingField {
  const { lineHeight, pad } = size;
  const min = size.minLines * lineHeight + 2 * pad;
  const max = size.maxLines * lineHeight + 2 * pad;
  // On the web the measured height is the text's alone: its spacing is a margin.
  const [textHeight, setTextHeight] = useState(lineHeight);
  if (!sizedByContent) {
    return {
      style: { minHeight: min, maxHeight: max },
      contentStyle: { paddingTop: pad, paddingBottom: pad, maxHeight: max },
      onContentSizeChange: undefined,
    };
  }
  const height = empty ? min : Math.min(Math.max(textHeight + 2 * pad, min), max);
  return {
    style: { height },
    contentStyle: {
      paddingTop: 0,
      paddingBottom: 0,
      marginVertical: pad,
      height: height - 2 * pad,
    },
    onContentSizeChange: (e) => setTextHeight(e.nativeEvent.contentSize.height),
  };
}
