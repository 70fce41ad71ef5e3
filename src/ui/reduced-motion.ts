import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the user asked for less motion: the phones' reduced-motion setting, the browser's
 * `prefers-reduced-motion: reduce`. Follows the setting while the caller is drawn.
 */
export function useReducedMotion(): boolean {
  const [reduzido, setReduzido] = useState(false);
  useEffect(() => {
    let ativo = true;
    // Some platforms (and test doubles) answer with no promise: that counts as "not asked".
    Promise.resolve(AccessibilityInfo.isReduceMotionEnabled?.()).then(
      (valor) => {
        if (ativo) setReduzido(valor === true);
      },
      () => {},
    );
    const inscricao = AccessibilityInfo.addEventListener?.('reduceMotionChanged', (valor) =>
      setReduzido(valor === true),
    );
    return () => {
      ativo = false;
      inscricao?.remove();
    };
  }, []);
  return reduzido;
}
