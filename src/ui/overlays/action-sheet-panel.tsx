/*
 * Draws one action sheet over a dimmed backdrop and reports taps back to the controller, always
 * with the sheet's id. It keeps no state of its own: the controller closes the sheet and runs the
 * handlers. On mount it moves focus into the dialog and sets up the Tab trap.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, isIconName } from '../icon';
import { colors, fontSizes, minTouchSize, radius, spacing } from '../theme';
import type { ActionSheetController, ShownActionSheet } from './action-sheet-controller';
import { focusDialog, trapTab } from '../../platform/focus';
import { headingProps } from '../heading-props';

/**
 * The action sheet on screen: a panel at the bottom with the title and the entries in order.
 * Drawn by `OverlayHost`.
 */
export function ActionSheetPanel({
  sheet,
  controller,
}: {
  sheet: ShownActionSheet;
  controller: ActionSheetController;
}) {
  const panel = useRef<View>(null);
  const heading = useRef<Text>(null);
  // Stays null for a sheet without entries, as `heading` does for one without a title.
  const first = useRef<View>(null);
  // Runs once per mount, so a following sheet gets its focus only if it is drawn by a newly
  // mounted panel.
  useEffect(() => {
    focusDialog({ heading: heading.current, action: first.current, dialog: panel.current });
    // What `trapTab` returns becomes the effect's cleanup, run when the panel unmounts.
    return trapTab(panel.current);
  }, []);

  // The backdrop is a sibling drawn before the panel, so the panel lies on top and a tap on its
  // title or padding does not close the sheet. It is kept out of the focus order and is no element
  // of its own for screen readers.
  return (
    <View style={styles.layer}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={() => controller.backdrop(sheet.id)}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        testID="action-sheet-backdrop"
      />
      <View
        ref={panel}
        style={styles.panel}
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        accessibilityLabel={sheet.title}
        tabIndex={-1}
        testID="action-sheet"
      >
        {sheet.title !== undefined ? (
          <Text ref={heading} {...headingProps(2)} style={styles.title}>
            {sheet.title}
          </Text>
        ) : null}
        {sheet.buttons.map((button, index) => {
          // One tint serves both icon and text, so a destructive entry is red as a whole or not at
          // all, depending on `colors.danger`.
          const tint = button.role === 'destructive' ? colors.danger : colors.text;
          // The index is what `press` uses to find the entry in the sheet's own `buttons`, so
          // filtering or sorting the entries here would run the wrong handler. An icon name
          // outside the icon set is skipped and the entry shows its text alone. The icon gets no
          // label because the button already carries the entry's text.
          return (
            <Pressable
              key={index}
              ref={index === 0 ? first : undefined}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => controller.press(sheet.id, index)}
              style={({ pressed }) => [
                styles.entry,
                button.role === 'cancel' && styles.cancel,
                pressed && styles.pressed,
              ]}
            >
              {button.icon && isIconName(button.icon) ? (
                <View style={styles.icon}>
                  <Icon name={button.icon} size={22} color={tint} />
                </View>
              ) : null}
              <Text style={[styles.text, { color: tint }]}>{button.text}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `layer` pushes the panel to the bottom edge; the backdrop is positioned absolutely and so takes
 * no room in that layout. The panel fills the width up to 600 and is centred beyond that: on a
 * screen 1,000 wide, 200 stay free on each side.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: colors.backdrop },
  panel: {
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    paddingTop: spacing.sm,
    paddingBottom: spacing.xl,
    borderTopLeftRadius: radius.md,
    borderTopRightRadius: radius.md,
    backgroundColor: colors.surface,
    elevation: 8,
  },
  title: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    fontSize: fontSizes.small,
    color: colors.textMuted,
  },
  entry: {
    minHeight: minTouchSize + 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
  },
  cancel: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  pressed: { backgroundColor: colors.light },
  icon: { marginRight: spacing.lg },
  text: { fontSize: fontSizes.body },
});
