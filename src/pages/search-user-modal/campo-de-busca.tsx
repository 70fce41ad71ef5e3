/*
 * Keeps the typed text in its own state and passes each change on at once, untrimmed and without
 * delay, leaving it to the caller what to search for.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, useWindowDimensions } from 'react-native';

import { focusElement } from '../../platform/focus';
import { colors, fontSizes, radius, spacing } from '../../ui/theme';

/** The search field of the bar, with no placeholder of ours; it takes the focus as it opens. */
export function CampoDeBusca({ onChange }: { onChange(texto: string): void }) {
  const [texto, setTexto] = useState('');
  // The field leaves 120 of the window free but never gets narrower than 120: a width of 375 gives
  // 255, a width of 200 gives 120.
  const { width } = useWindowDimensions();
  const campo = useRef<TextInput>(null);
  useEffect(() => focusElement(campo.current), []);
  return (
    <TextInput
      ref={campo}
      value={texto}
      onChangeText={(t) => {
        setTexto(t);
        onChange(t);
      }}
      autoFocus
      autoCapitalize="none"
      autoCorrect={false}
      accessibilityLabel="Procurar usuário"
      style={[styles.campo, { width: Math.max(120, width - 120) }]}
      testID="search-user-field"
    />
  );
}

const styles = StyleSheet.create({
  campo: {
    minHeight: 36,
    paddingHorizontal: spacing.md,
    borderRadius: radius.sm,
    backgroundColor: colors.light,
    fontSize: fontSizes.body,
    color: colors.text,
  },
});
