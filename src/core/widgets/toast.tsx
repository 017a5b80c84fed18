import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { toastStyle, useVemoTheme } from '@/core/theme/theme';

const toastDuration = 4000;

interface Notice {
  id: number;
  message: string;
}

let nextId = 1;
let show: ((notice: Notice) => void) | null = null;
let floor = 0;
let setHostFloor: ((height: number) => void) | null = null;

/**
 * Shows `message` (already translated) as a short floating notice. A new notice replaces the
 * one on screen at once; nothing is queued. Does nothing while no ToastHost is mounted.
 */
export function toast(message: string): void {
  show?.({ id: nextId++, message });
}

/**
 * While the calling screen shows, notices float above its bottom `height` (a panel whose
 * controls must stay in reach).
 */
export function useNoticeFloor(height: number): void {
  useEffect(() => {
    floor = height;
    setHostFloor?.(height);
    return () => {
      floor = 0;
      setHostFloor?.(0);
    };
  }, [height]);
}

/** The one notice area of the app; place it once, at the root, above the navigator. */
export function ToastHost() {
  const theme = useVemoTheme();
  const [notice, setNotice] = useState<Notice | null>(null);
  const [lift, setLift] = useState(floor);

  useEffect(() => {
    show = setNotice;
    setHostFloor = setLift;
    return () => {
      if (show === setNotice) show = null;
      if (setHostFloor === setLift) setHostFloor = null;
    };
  }, []);

  if (!notice) return null;
  const { id, message } = notice;
  // A new key mounts a new Snackbar, so the old notice leaves at once instead of waiting.
  return (
    <Snackbar
      key={id}
      visible
      duration={toastDuration}
      onDismiss={() => setNotice((n) => (n?.id === id ? null : n))}
      wrapperStyle={{ bottom: toastStyle.bottomOffset + lift }}
      accessibilityLiveRegion="polite"
    >
      <Text variant="bodyLarge" style={[styles.text, { color: theme.colors.inverseOnSurface }]}>
        {message}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: toastStyle.fontSize },
});
