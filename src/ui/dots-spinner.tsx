import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from './theme';

interface DotsSpinnerProps {
  color?: string;
  /** Diameter of one dot. */
  size?: number;
  /** Milliseconds each dot stays lit. */
  interval?: number;
  /** Given when the spinner stands alone; without it the spinner is decoration. */
  accessibilityLabel?: string;
}

/** Three dots lit one after the other: a small timer, no animation library. */
export function DotsSpinner({
  color = colors.primary,
  size = 8,
  interval = 300,
  accessibilityLabel,
}: DotsSpinnerProps) {
  const [lit, setLit] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setLit((step) => (step + 1) % 3), interval);
    return () => clearInterval(timer);
  }, [interval]);

  const labelled = accessibilityLabel !== undefined;
  return (
    <View
      style={styles.row}
      testID="dots-spinner"
      accessible={labelled}
      accessibilityRole={labelled ? 'progressbar' : undefined}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
      accessibilityElementsHidden={!labelled}
    >
      {[0, 1, 2].map((dot) => (
        <View
          key={dot}
          style={{
            width: size,
            height: size,
            marginHorizontal: size / 3,
            borderRadius: size / 2,
            backgroundColor: color,
            opacity: dot === lit ? 1 : 0.3,
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
