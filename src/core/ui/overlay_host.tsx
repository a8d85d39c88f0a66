/*
 * Draws sheets, dialogs and one snackbar from state that the rest of the app changes through the
 * facade. On mount the host hands `setUiHost` its opening and closing functions together with the
 * stack operations; each opened overlay joins a list that is rendered in order, so the last one is
 * on top. Closing by the content, by a tap on the ground or by `closeTopOverlay` ends in the same
 * `finish`, which removes the overlay and then reports its result. The snackbar lives apart from
 * that list, with its own timer and position.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { reducedMotion } from '../../platform/reduced_motion/reduced_motion';
import { AppTheme } from '../theme/app_theme';
import { barClearance, listenBarClearance } from './bar_clearance';
import { setUiHost, type OverlayContent, type SheetOptions, type SnackbarOptions } from './index';
import { stackOps } from './screen_stack';

interface Overlay {
  id: number;
  kind: 'sheet' | 'dialog';
  /**
   * Called on each render of the frame with a function that closes this overlay and passes on a
   * result.
   */
  content: OverlayContent<unknown>;
  options: SheetOptions;
  /**
   * Receives the result once, when the overlay is closed; it is undefined when the user dismissed
   * it.
   */
  done: (result: unknown) => void;
}

interface Snack extends SnackbarOptions {
  id: number;
}

/**
 * Shared by overlays and snackbars and used as their React key.
 */
let nextId = 1;

/**
 * Hosts the sheets, dialogs and snackbars at the root and registers the screen stack and
 * these overlays with the facade. Mounted once, as the last child of the navigation container,
 * so they are drawn over every screen.
 */
export function OverlayHost() {
  const [overlays, setOverlays] = useState<Overlay[]>([]);
  const [snack, setSnack] = useState<Snack | undefined>();
  // The current list, readable at once. The handlers below are created only on mount, so the
  // `overlays` they could see would stay the first render's, and two calls before a render would
  // overwrite each other.
  const overlaysRef = useRef<Overlay[]>([]);

  // Keeps the system's motion setting known, so a sheet or snackbar can be drawn without
  // motion from its first frame.
  useEffect(() => {
    void reducedMotion.query();
    return reducedMotion.subscribe(() => {});
  }, []);

  useEffect(() => {
    const finish = (id: number, result: unknown) => {
      const overlay = overlaysRef.current.find((o) => o.id === id);
      // An overlay already closed is not found, so a second close, such as a double tap, does not
      // report a result twice.
      if (!overlay) return;
      // The list is updated before `done` runs, so a callback that opens or closes another overlay
      // works on a list without this one.
      overlaysRef.current = overlaysRef.current.filter((o) => o.id !== id);
      setOverlays(overlaysRef.current);
      overlay.done(result);
    };
    // Makes the facade's opening function for one kind; both kinds share one list, so a dialog
    // opened from a sheet lies above it.
    const open =
      (kind: Overlay['kind']) =>
      (content: OverlayContent<unknown>, options: SheetOptions, done: (r: unknown) => void) => {
        const overlay: Overlay = { id: nextId++, kind, content, options, done };
        overlaysRef.current = [...overlaysRef.current, overlay];
        setOverlays(overlaysRef.current);
      };
    // Lets the frames, which are declared outside this effect, reach the same closing path.
    closeById = finish;
    return setUiHost({
      ...stackOps,
      showBottomSheet: open('sheet'),
      showDialog: open('dialog'),
      // There is one snackbar at a time: a new one replaces the current one, and its new id
      // remounts the view, so fade and timer start afresh.
      showSnackbar: (options) => setSnack({ ...options, id: nextId++ }),
      closeTopOverlay() {
        const top = overlaysRef.current[overlaysRef.current.length - 1];
        // The return value tells the caller whether an overlay was on top. One that may not be
        // dismissed stays open yet still gives true; false means that none is open. A snackbar
        // does not count.
        if (!top || top.options.dismissible === false) return Boolean(top);
        finish(top.id, undefined);
        return true;
      },
    });
  }, []);

  if (overlays.length === 0 && !snack) return null;
  // A layer over the whole app, open to touches where no overlay is drawn.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {overlays.map((o) =>
        o.kind === 'sheet' ? (
          <SheetFrame key={o.id} overlay={o} />
        ) : (
          <DialogFrame key={o.id} overlay={o} />
        ),
      )}
      {snack ? (
        <SnackbarView key={snack.id} snack={snack} onHide={() => setSnack(undefined)} />
      ) : null}
    </View>
  );
}

/**
 * Does nothing until the host's effect has put `finish` here.
 */
let closeById: (id: number, result: unknown) => void = () => {};

/**
 * The darkened ground behind a sheet or dialog, with the children drawn after it and so above it.
 * Only an explicit `dismissible: false` turns off closing by a tap; leaving the option out allows
 * it.
 */
function Scrim({
  overlay,
  children,
  align,
}: {
  overlay: Overlay;
  children: ReactNode;
  align: 'bottom' | 'center';
}) {
  const dismiss = () => {
    if (overlay.options.dismissible !== false) closeById(overlay.id, undefined);
  };
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        align === 'bottom' ? styles.alignBottom : styles.alignCenter,
      ]}
    >
      {overlay.options.dismissible !== false ? (
        // A tap outside dismisses; screen readers and keyboards use the overlay's own close
        // control or back instead, so the ground stays out of their way.
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={dismiss}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          focusable={false}
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.scrim]} />
      )}
      {children}
    </View>
  );
}

function SheetFrame({ overlay }: { overlay: Overlay }) {
  const insets = useSafeAreaInsets();
  // Under reduced motion a sheet is in place at once, a snackbar fully drawn at once.
  const slide = useState(() => new Animated.Value(reducedMotion.known() ? 0 : 1))[0];
  useEffect(() => {
    // The value already started at 0, the resting place, so there is nothing to animate.
    if (reducedMotion.known()) return;
    const anim = Animated.timing(slide, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [slide]);
  // Maps 1 to 400 below the resting place and 0 to in place; at 0.25 the sheet is still 100 down.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [0, 400] });
  return (
    <Scrim overlay={overlay} align="bottom">
      <Animated.View
        style={[
          styles.sheet,
          overlay.options.maxHeight ? { maxHeight: overlay.options.maxHeight } : null,
          { paddingBottom: insets.bottom + 16, transform: [{ translateY }] },
        ]}
        accessibilityViewIsModal
      >
        <View style={styles.handle} />
        {overlay.content((result) => closeById(overlay.id, result))}
      </Animated.View>
    </Scrim>
  );
}

/**
 * Appears without motion and shares the sheet's ground and closing path.
 */
function DialogFrame({ overlay }: { overlay: Overlay }) {
  return (
    <Scrim overlay={overlay} align="center">
      {/* The dialog's content names itself (role and label), in the current language. */}
      <View style={styles.dialog} accessibilityViewIsModal>
        {overlay.content((result) => closeById(overlay.id, result))}
      </View>
    </Scrim>
  );
}

function SnackbarView({ snack, onHide }: { snack: Snack; onHide: () => void }) {
  const insets = useSafeAreaInsets();
  // A snackbar at the bottom sits above the shown screen's bars (the tab bar with its cart
  // badge, an action bar), never over them.
  const clearance = useSyncExternalStore(listenBarClearance, barClearance);
  // Held in state so that one animated value lasts across renders; the initialiser reads the
  // motion setting on the first render only.
  const opacity = useState(() => new Animated.Value(reducedMotion.known() ? 1 : 0))[0];
  useEffect(() => {
    if (!reducedMotion.known()) {
      Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }).start();
    }
    const timer = setTimeout(onHide, snack.durationMs ?? 3000);
    // Hiding clears whichever snackbar is current, so a timer left running by a replaced one would
    // take away its successor.
    return () => clearTimeout(timer);
  }, [opacity, onHide, snack.durationMs]);
  const margin = snack.margin ?? 16;
  // The offset moves the snackbar only vertically, while the margin also insets its sides. At the
  // bottom the larger of safe area and bar clearance is added, not both: inset 34, clearance 96
  // and margin 16 give 112.
  const edge = margin + (snack.offset ?? 0);
  // Any other position, or none, means the bottom.
  const top = snack.position === 'top';
  const color = snack.textColor ?? AppTheme.white;
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[
        styles.snackWrap,
        top ? { top: insets.top + edge } : { bottom: Math.max(insets.bottom, clearance) + edge },
        { left: margin, right: margin, opacity },
      ]}
    >
      <View
        style={[
          styles.snack,
          { backgroundColor: snack.background ?? AppTheme.dark, borderRadius: snack.radius ?? 12 },
        ]}
      >
        <Pressable onPress={onHide} accessibilityRole="alert" style={styles.snackBody}>
          {snack.icon ? (
            <MaterialCommunityIcons
              name={snack.icon as keyof typeof MaterialCommunityIcons.glyphMap}
              size={22}
              color={color}
              style={styles.snackIcon}
            />
          ) : null}
          <View style={styles.snackTexts}>
            {snack.title ? <Text style={[styles.snackTitle, { color }]}>{snack.title}</Text> : null}
            {snack.message ? (
              <Text style={[styles.snackMessage, { color }]}>{snack.message}</Text>
            ) : null}
          </View>
        </Pressable>
        {snack.action ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={snack.action.label}
            onPress={() => {
              // Hiding comes first: if the action shows a snackbar of its own, hiding afterwards
              // would clear that new one.
              onHide();
              snack.action?.onPress();
            }}
            style={styles.snackAction}
            testID="snackbar-action"
          >
            <Text style={[styles.snackActionLabel, { color }]}>{snack.action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </Animated.View>
  );
}

/**
 * The sheet's 95% height limit holds unless the overlay's options give a `maxHeight`, which is
 * applied after it. Likewise the white of the snackbar texts gives way to the colour chosen in the
 * view.
 */
const styles = StyleSheet.create({
  alignBottom: { justifyContent: 'flex-end' },
  alignCenter: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    backgroundColor: AppTheme.white,
    borderTopLeftRadius: AppTheme.radius.sheet,
    borderTopRightRadius: AppTheme.radius.sheet,
    paddingHorizontal: 24,
    paddingTop: 12,
    maxHeight: '95%',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppTheme.textHint,
    marginBottom: 16,
  },
  dialog: {
    backgroundColor: AppTheme.white,
    borderRadius: AppTheme.radius.card,
    padding: 24,
    width: '100%',
    maxWidth: 400,
  },
  snackWrap: { position: 'absolute' },
  snack: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  snackBody: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  snackAction: {
    minWidth: 48,
    minHeight: 48,
    marginLeft: 8,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  snackActionLabel: { ...AppTheme.text.labelLarge, textDecorationLine: 'underline' },
  snackIcon: { marginRight: 12 },
  snackTexts: { flex: 1 },
  snackTitle: { ...AppTheme.text.labelLarge, color: AppTheme.white },
  snackMessage: { ...AppTheme.text.bodyMedium, color: AppTheme.white, marginTop: 2 },
});
