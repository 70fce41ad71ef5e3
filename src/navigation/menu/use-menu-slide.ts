import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { useReducedMotion } from '../../ui/reduced-motion';

const DURACAO_MS = 220;

/**
 * The side menu's slide: `progresso` runs from 0 (closed) to 1 (open), and `desenhado` holds the
 * menu drawn until it has slid out. With less motion asked for (`semMovimento`) the menu is there
 * or gone at once, without sliding.
 */
export function useMenuSlide(aberto: boolean) {
  const [desenhado, setDesenhado] = useState(false);
  const progresso = useRef(new Animated.Value(0)).current;
  const semMovimento = useReducedMotion();

  // Where the panel stands or is sliding to (0 closed, 1 open): it starts closed, and nothing
  // slides until the menu opens (a slide to where it stands would only hold the main thread while
  // the first screen is drawn).
  const alvo = useRef(0);
  // Without motion, the panel stands in place before it is first painted.
  useLayoutEffect(() => {
    if (!semMovimento) return;
    alvo.current = aberto ? 1 : 0;
    progresso.setValue(alvo.current);
    setDesenhado(aberto);
  }, [aberto, progresso, semMovimento]);
  useEffect(() => {
    if (semMovimento) return undefined;
    const toValue = aberto ? 1 : 0;
    if (alvo.current === toValue) return undefined;
    alvo.current = toValue;
    if (aberto) setDesenhado(true);
    const animation = Animated.timing(progresso, {
      toValue,
      duration: DURACAO_MS,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !aberto) setDesenhado(false);
    });
    return () => animation.stop();
  }, [aberto, progresso, semMovimento]);

  return { progresso, desenhado, semMovimento };
}
