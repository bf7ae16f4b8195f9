import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { afterFirstInteraction } from '../platform/interaction';
import { theme } from '../theme/theme';
import { registerDrawer } from '../navigation/navigation';

interface AppDrawerProps {
  content: ReactNode;
  children: ReactNode;
}

/** A side drawer on RN Animated: the menu slides in from the left over a dimmed scene. */
export function AppDrawer({ content, children }: AppDrawerProps) {
  const width = theme.STATIC.DRAWER_WIDTH;
  const [open, setOpen] = useState(false);
  const [shown, setShown] = useState(false);
  const [offset] = useState(() => new Animated.Value(-width));
  // The closed menu is drawn once the person starts using the page (or opens it), so that it
  // never weighs on the first scene's start.
  const [contentWanted, setContentWanted] = useState(false);
  useEffect(() => afterFirstInteraction(() => setContentWanted(true)), []);
  const moved = useRef(false);

  const controller = useMemo(
    () => ({
      open: () => {
        setShown(true);
        setOpen(true);
      },
      close: () => setOpen(false),
    }),
    [],
  );
  useEffect(() => registerDrawer(controller), [controller]);

  useEffect(() => {
    // Closed from the start: nothing to slide.
    if (!open && !moved.current) return;
    moved.current = true;
    Animated.timing(offset, {
      toValue: open ? 0 : -width,
      duration: 200,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
  }, [open, offset, width]);

  return (
    <View style={styles.fill}>
      {children}
      {open ? (
        <Pressable
          style={styles.backdrop}
          onPress={controller.close}
          accessibilityRole="button"
          accessibilityLabel="Fechar menu"
        />
      ) : null}
      <Animated.View
        style={[
          styles.panel,
          { width, transform: [{ translateX: offset }] },
          shown ? null : styles.hidden,
        ]}
        pointerEvents={open ? 'auto' : 'none'}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!open}
        role="navigation"
        aria-label="Menu"
        testID="drawer-panel"
      >
        {contentWanted || shown ? content : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  hidden: { display: 'none' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, elevation: 16 },
});
