/*
 * Draws one alert from the snapshot it is given and holds no state of its own. Presses, radio
 * choices and backdrop taps go to the controller with the alert's id; the controller updates its
 * queue, and the result comes back as a new `alert` prop or as the dialog's removal. The texts and
 * buttons fill refs owned by the dialog, which its mount effect hands to the focus code. That
 * effect runs once per mount, so `OverlayHost` keys the dialog by alert id: without the key, the
 * next queued alert would reuse this instance and never receive focus.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { RadioGroup } from '../radio-group';
import { colors, fontSizes, minTouchSize, radius, spacing } from '../theme';
import type { AlertController, ShownAlert } from './alert-controller';
import { focusDialog, trapTab } from '../../platform/focus';
import { headingProps } from '../heading-props';

/** The alert on screen: backdrop, texts, radio options and buttons in order. */
export function AlertDialog({
  alert,
  controller,
}: {
  alert: ShownAlert;
  /**
   * Each call passes the id, and the controller ignores one that is not at the head of its queue,
   * so a late second tap cannot answer the alert that follows.
   */
  controller: AlertController;
}) {
  const dialog = useRef<View>(null);
  // Stays null when the alert has no text, just as `action` does when it has no buttons; `dialog`
  // is set in either case.
  const heading = useRef<Text>(null);
  const action = useRef<View>(null);
  // Refs are attached before effects run, so the children's nodes are ready here. The empty
  // dependency list keeps a radio choice, which re-renders the dialog, from moving the focus
  // again. What `trapTab` returns becomes the effect's cleanup on unmount.
  useEffect(() => {
    focusDialog({ heading: heading.current, action: action.current, dialog: dialog.current });
    return trapTab(dialog.current);
  }, []);

  const { id, title, subTitle, message, buttons, inputs } = alert;
  // `??` skips a missing text but keeps an empty one, in line with the `!== undefined` tests
  // below. With no title, subtitle "A" and message "B", the name is "A" and alert 7 is described
  // by `alert-7-message` alone.
  const name = title ?? subTitle ?? message;
  // Named by its first text, described by the rest; it asks for an answer when it offers a
  // choice (several buttons or options).
  const describedBy = [
    title !== undefined && subTitle !== undefined ? `alert-${id}-sub` : undefined,
    message !== undefined && name !== message ? `alert-${id}-message` : undefined,
  ].filter((part): part is string => part !== undefined);
  // A single button without options gives the role `dialog`; that same button with two radio
  // options gives `alertdialog`.
  const asks = buttons.length > 1 || inputs.length > 0;
  // The backdrop is a sibling drawn before the dialog, not its parent, so a tap inside the dialog
  // does not count as a tap beside it. Whether a tap closes the alert is decided in
  // `controller.backdrop`.
  return (
    <View style={styles.layer}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={() => controller.backdrop(id)}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        testID="alert-backdrop"
      />
      <View
        ref={dialog}
        style={styles.dialog}
        role={asks ? 'alertdialog' : 'dialog'}
        aria-modal
        accessibilityViewIsModal
        aria-labelledby={nameIdOf(id)}
        aria-describedby={describedBy.length > 0 ? describedBy.join(' ') : undefined}
        tabIndex={-1}
        testID="alert"
      >
        <AlertTexts alert={alert} heading={heading} />
        {inputs.length > 0 ? (
          <View style={styles.inputs}>
            <RadioGroup
              options={inputs}
              value={alert.value}
              onChange={(value) => controller.select(id, value)}
              accessibilityLabel={name}
            />
          </View>
        ) : null}
        {buttons.length > 0 ? (
          <AlertButtons
            buttons={buttons}
            action={action}
            onPress={(i) => controller.press(id, i)}
          />
        ) : null}
      </View>
    </View>
  );
}

/** The id of the text that names the alert `id`. */
const nameIdOf = (id: number) => `alert-${id}-name`;

/**
 * The alert's title, subtitle and message, those it has: the first names the dialog (it is the
 * `heading` handed to the focus), the others describe it.
 */
function AlertTexts({ alert, heading }: { alert: ShownAlert; heading: RefObject<Text | null> }) {
  const { id, title, subTitle, message } = alert;
  // Has to follow the same order as `name` in `AlertDialog`, since the ids given out here are the
  // ones its aria attributes point to.
  const name = title ?? subTitle ?? message;
  const nameId = nameIdOf(id);
  return (
    <>
      {title !== undefined ? (
        <Text ref={heading} nativeID={nameId} {...headingProps(2)} style={styles.title}>
          {title}
        </Text>
      ) : null}
      {subTitle !== undefined ? (
        <Text
          ref={title === undefined ? heading : undefined}
          nativeID={title === undefined ? nameId : `alert-${id}-sub`}
          style={styles.subTitle}
        >
          {subTitle}
        </Text>
      ) : null}
      {message !== undefined ? (
        <Text
          ref={title === undefined && subTitle === undefined ? heading : undefined}
          nativeID={name === message ? nameId : `alert-${id}-message`}
          style={styles.message}
        >
          {message}
        </Text>
      ) : null}
    </>
  );
}

/** The alert's buttons in order; the last one is the `action` handed to the focus. */
function AlertButtons({
  buttons,
  action,
  onPress,
}: {
  buttons: ShownAlert['buttons'];
  action: RefObject<View | null>;
  /**
   * Receives the position in `buttons`, which the controller uses to look up the handler in its
   * own list, so the buttons must not be sorted or filtered here.
   */
  onPress(index: number): void;
}) {
  const last = buttons.length - 1;
  // The index can serve as key because an alert's buttons are copied when it is presented and keep
  // their order; two buttons with the same text stay distinct.
  return (
    <View style={styles.buttons}>
      {buttons.map((button, index) => (
        <Pressable
          key={index}
          ref={index === last ? action : undefined}
          accessibilityRole="button"
          accessibilityLabel={button.text}
          onPress={() => onPress(index)}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{button.text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The dialog fills the width inside the layer's padding up to 400, and button rows wrap when the
 * labels do not fit side by side.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  backdrop: { backgroundColor: colors.backdrop },
  dialog: {
    width: '100%',
    maxWidth: 400,
    maxHeight: '90%',
    padding: spacing.xl,
    paddingBottom: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    elevation: 8,
  },
  title: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text },
  subTitle: { marginTop: spacing.xs, fontSize: fontSizes.body, color: colors.textMuted },
  message: { marginTop: spacing.md, fontSize: fontSizes.body, color: colors.text },
  inputs: { marginTop: spacing.md },
  buttons: {
    marginTop: spacing.md,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
  },
  button: {
    minHeight: minTouchSize,
    minWidth: 64,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
  },
  pressed: { backgroundColor: colors.light },
  buttonText: { fontSize: fontSizes.body, fontWeight: '600', color: colors.primary },
});
