import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * Calls `onShown` each time the screen around the caller comes into sight (its navigator focuses
 * it), with whether it is the first time. Outside a navigator the caller counts as shown once.
 */
export function useShownEffect(onShown: (first: boolean) => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onShown);
  latest.current = onShown;
  useEffect(() => {
    let first = true;
    const shown = () => {
      latest.current(first);
      first = false;
    };
    if (!navigation) {
      shown();
      return undefined;
    }
    if (navigation.isFocused()) shown();
    return navigation.addListener('focus', shown);
  }, [navigation]);
}
