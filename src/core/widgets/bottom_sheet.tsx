import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackLayer } from '@/core/hooks/use_back_layer';
import { colors } from '@/core/theme/theme';

import { useFocusTrap } from './focus_trap';

export interface BottomSheetProps {
  visible: boolean;
  /** A tap outside the sheet, the back key, and Escape on the web. */
  onDismiss: () => void;
  children: ReactNode;
  /** Distance of the content from the side edges. */
  sideInset?: number;
  /** Distance of the content from the bottom edge, above the keyboard and the system's inset. */
  bottomInset?: number;
}

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * The one modal sheet of the app: it rises from the bottom edge, moves up with the keyboard and
 * may take the full height, its content then scrolling.
 */
export function BottomSheet({
  visible,
  onDismiss,
  children,
  sideInset = 20,
  bottomInset = 20,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const { height } = useWindowDimensions();
  // The web's back (Escape and the browser's button) closes the sheet before the page under it.
  useBackLayer(visible, onDismiss);
  const box = useRef<View>(null);
  useFocusTrap(box, visible);
  // The keyboard covers the system's inset: the sheet already stands above it.
  const below = keyboard > 0 ? 0 : insets.bottom;
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={[styles.wrapper, { marginBottom: 0, paddingBottom: keyboard }]}
        contentContainerStyle={[
          styles.sheet,
          { maxHeight: Math.max(0, height - insets.top - keyboard) },
        ]}
      >
        <View ref={box} style={styles.box}>
          <View style={styles.handle} />
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{
              paddingHorizontal: sideInset,
              paddingBottom: bottomInset + below,
            }}
          >
            {children}
          </ScrollView>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 12,
    justifyContent: 'flex-start',
  },
  // Holds the sheet's content, and keeps the full-height sheet's scroll view within it.
  box: { flexShrink: 1 },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.outline,
    marginBottom: 16,
  },
});
