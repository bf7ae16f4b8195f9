import {
  createContext,
  forwardRef,
  type ForwardedRef,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type GestureResponderEvent,
  type KeyboardEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { useBottomInset, useWindowHeight } from './safeArea';
import { coveredHeight, keyboardTop, revealOffset } from './keyboardRoom';
import { measureInWindow, scrollTo, type Measurable } from './windowLayout';

const isField = (target: unknown): boolean => {
  const tag = (target as { tagName?: unknown } | null)?.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA';
};

const dismissKeyboardOutsideFields = (event?: GestureResponderEvent) => {
  // On web a click on a field bubbles up to the wrapper; closing then would blur that field.
  if (Platform.OS === 'web' && isField(event?.target)) return;
  Keyboard.dismiss();
};

/** An area whose taps outside the fields close the keyboard; it is no control of its own. */
export function DismissKeyboardArea({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessible={false}
      focusable={false}
      tabIndex={-1}
      onPress={dismissKeyboardOutsideFields}
      style={[styles.outside, style]}
    >
      {children}
    </Pressable>
  );
}

type FocusReport = (field: Measurable | null) => void;

const FocusReportContext = createContext<FocusReport | null>(null);

/** What a field calls when it takes the focus, so that the form around it can show it. */
export const useFocusReport = () => useContext(FocusReportContext);

/** A field's ref and focus handler that tell the form around it when the field takes the focus. */
export const useRevealingField = (
  ref: ForwardedRef<TextInput>,
  onFocus: TextInputProps['onFocus'],
) => {
  const field = useRef<TextInput | null>(null);
  const reportFocus = useFocusReport();
  useImperativeHandle(ref, () => field.current as TextInput, []);
  const handleFocus: TextInputProps['onFocus'] = (event) => {
    reportFocus?.(field.current);
    onFocus?.(event);
  };
  return { ref: field, onFocus: handleFocus };
};

/** A text input that tells the form around it when it takes the focus. */
export const RevealingTextInput = forwardRef<TextInput, TextInputProps>(function RevealingTextInput(
  { onFocus, ...rest },
  ref,
) {
  const revealing = useRevealingField(ref, onFocus);
  return <TextInput {...rest} {...revealing} />;
});

/** The keyboard's top edge in the window while it is up, null while it is down. */
const useKeyboardTop = () => {
  const height = useWindowHeight();
  const bottom = useBottomInset();
  const [top, setTop] = useState<number | null>(null);
  useEffect(() => {
    // Android sends only the "did" events.
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) =>
      setTop(keyboardTop(event.endCoordinates, height, bottom)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setTop(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [height, bottom]);
  return top;
};

export interface KeyboardAwareScrollProps extends ScrollViewProps {
  /** the content takes the view's own height, for a form laid out in shares of the screen */
  fill?: boolean;
  children: ReactNode;
}

/**
 * A scrolling form that keeps the focused field above the keyboard. Under edge-to-edge the
 * window keeps its size while the keyboard is up: the form grows by the part the keyboard
 * covers, and scrolls the focused field between its top and the keyboard.
 */
export function KeyboardAwareScroll({
  fill = false,
  children,
  onScroll,
  onLayout,
  contentContainerStyle,
  ...rest
}: KeyboardAwareScrollProps) {
  const scroll = useRef<ScrollView>(null);
  const focused = useRef<Measurable | null>(null);
  const scrollY = useRef(0);
  const contentHeight = useRef(0);
  const [viewHeight, setViewHeight] = useState<number | null>(null);
  const [focusCount, setFocusCount] = useState(0);
  const [room, setRoom] = useState({ height: 0, offset: null as number | null });
  const top = useKeyboardTop();

  const report = useCallback<FocusReport>((field) => {
    focused.current = field;
    setFocusCount((count) => count + 1);
  }, []);

  useEffect(() => {
    if (top === null) return;
    let live = true;
    void (async () => {
      // A scroll view measures as any view does; its type leaves that method out.
      const view = await measureInWindow(scroll.current as unknown as Measurable | null);
      if (!live || !view) return;
      const height = coveredHeight(view, top);
      const field = await measureInWindow(focused.current);
      if (!live) return;
      const offset = field
        ? revealOffset({
            field,
            view,
            keyboardTop: top,
            scrollY: scrollY.current,
            maxScroll: contentHeight.current + height - view.height,
          })
        : null;
      setRoom({ height, offset });
    })();
    return () => {
      live = false;
    };
  }, [top, focusCount]);

  // After the room is drawn, so that the offset lies within the content.
  useEffect(() => {
    if (room.offset !== null) scrollTo(scroll.current, room.offset);
  }, [room]);

  const trackScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };
  const trackView = (event: LayoutChangeEvent) => {
    setViewHeight(event.nativeEvent.layout.height);
    onLayout?.(event);
  };

  return (
    <FocusReportContext.Provider value={report}>
      <ScrollView
        ref={scroll}
        testID="keyboard-scroll"
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={trackScroll}
        onLayout={trackView}
        contentContainerStyle={[fill ? styles.grow : null, contentContainerStyle]}
        {...rest}
      >
        <View
          testID="keyboard-content"
          style={fill && viewHeight ? { height: viewHeight } : styles.grow}
          onLayout={(event) => {
            contentHeight.current = event.nativeEvent.layout.height;
          }}
        >
          {children}
        </View>
        <View testID="keyboard-room" style={{ height: top === null ? 0 : room.height }} />
      </ScrollView>
    </FocusReportContext.Provider>
  );
}

const styles = StyleSheet.create({
  // not a control: no pointer cursor on web
  outside: { cursor: 'auto' },
  grow: { flexGrow: 1 },
});
