import { View } from 'react-native';

import { DotsSpinner } from '../../ui/dots-spinner';
import { LoadingBox, loadingLayer } from '../../ui/loading-box';

/**
 * "Entrando..." drawn by the sign-in screen itself, for a tap on "Entrar" that comes before the
 * rest of the app (and with it the app-wide loading indicator) has arrived. It looks like the
 * app-wide indicator, which takes over in the same frame once the sign-in starts.
 */
export function Entrando() {
  return (
    <View style={loadingLayer} role="status" aria-live="polite" accessibilityLiveRegion="polite">
      <LoadingBox label="Entrando..." text="Entrando..." spinner={<DotsSpinner />} />
    </View>
  );
}
