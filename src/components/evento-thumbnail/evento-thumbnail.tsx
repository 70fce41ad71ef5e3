/*
 * Draws one event as a card and turns presses on its buttons into a registration request or a move
 * to the details screen. The description passes through the HTML filter and then the truncating
 * filter, and the date comes from the first of the event's days. The card keeps no state:
 * registering builds a request and passes it up through `change`, while opening the details is
 * done here through navigation.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useServices } from '../../composition/services-context';
import type { Evento } from '../../models';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { formatarData } from '../../services/datas';
import type { PendingRequest } from '../../services/http';
import { Button } from '../../ui/button';
import { headingProps } from '../../ui/heading-props';
import { Icon } from '../../ui/icon';
import { Picture } from '../../ui/picture';
import { colors, fontSizes, radius, spacing } from '../../ui/theme';
import { StripHtmlFilter } from '../filters/strip-html-filter';
import { TruncateFilter } from '../filters/truncate-filter';

export interface EventoThumbnailProps {
  evento: Evento;
  /** Whether "Inscreva-se" is shown (true unless given). */
  showInscrever?: boolean;
  /** Whether "Detalhes" is shown (true unless given). */
  showDetalhes?: boolean;
  /** Receives the registration request for this event, not started. */
  change?: (request: PendingRequest<unknown>) => void;
}

/** The card's short description: the plain text, cut at a whole word within 255 characters. */
export function descricaoCurta(descricao: string | null | undefined): string {
  // Markup is stripped before the cut, so the limit counts visible text and no tag is split. The
  // last blank among the first 255 units sits at index 254 at most, which leaves up to 254 units
  // plus "...". A short text loses its last word too, and a single word without blanks becomes
  // "..." alone.
  return TruncateFilter.transform(StripHtmlFilter.transform(descricao), 255, true);
}

/**
 * One event as a card: picture, name, first date, a short description and the buttons. The card
 * registers nobody itself: "Inscreva-se" hands the pending registration request to its parent.
 */
export const EventoThumbnailComponent = memo(function EventoThumbnailComponent({
  evento,
  showInscrever = true,
  showDetalhes = true,
  change,
}: EventoThumbnailProps) {
  const { eventoProvider } = useServices();
  const navigation = useAppNavigation();
  // Keyed on the description string rather than the event, so a new event object with the same
  // text doesn't have its HTML parsed again.
  const descricao = useMemo(() => descricaoCurta(evento.descricao), [evento.descricao]);
  // This is the first entry as listed, not the earliest one: nothing is sorted here. A missing or
  // empty `datas` passes undefined on to the formatter.
  const data = formatarData(evento.datas?.[0]?.data);

  // Each press builds a new request. Without `change` the optional call skips its argument as
  // well, so `inscrever` isn't called and the press does nothing.
  const inscreverEvento = () => change?.(eventoProvider.inscrever(evento));
  // The whole event travels in the route params, not just its id.
  const carregarDetalhesEvento = () => navigation.push('DetalheEventoPage', { dados: evento });

  // A null or empty `thumbnail_link` gets a blank area with the picture's own style, so cards with
  // and without a picture keep the same layout.
  return (
    <View style={styles.card} role="listitem" testID={`evento-${evento.id}`}>
      {evento.thumbnail_link ? (
        <Picture uri={evento.thumbnail_link} style={styles.picture} />
      ) : (
        <View style={styles.picture} testID="evento-sem-imagem" />
      )}
      <View style={styles.body}>
        <Text {...headingProps(2)} style={styles.nome}>
          {evento.nome}
        </Text>
        <Text style={styles.data}>{data}</Text>
        <Text style={styles.descricao}>{descricao}</Text>
      </View>
      <View style={styles.buttons}>
        {showInscrever ? (
          <View style={styles.column}>
            <Button
              title="Inscreva-se"
              accessibilityLabel={`Inscreva-se em ${evento.nome}`}
              variant="outline"
              size="small"
              expand
              icon={(color) => <Icon name="checkmark-circle" size={18} color={color} />}
              onPress={inscreverEvento}
            />
          </View>
        ) : null}
        {showDetalhes ? (
          <View style={styles.column}>
            <Button
              title="Detalhes"
              accessibilityLabel={`Detalhes de ${evento.nome}`}
              variant="outline"
              size="small"
              expand
              icon={(color) => <Icon name="eye" size={18} color={color} />}
              onPress={carregarDetalhesEvento}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The card centres its children, which places the picture; `body` and `buttons` stretch to take
 * the full width instead. Each button's column has `flex: 1`, so two buttons share the row equally
 * and a single one fills it.
 */
const styles = StyleSheet.create({
  card: {
    margin: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    overflow: 'hidden',
    alignItems: 'center',
  },
  picture: { width: 300, height: 300, maxWidth: '100%' },
  body: { alignSelf: 'stretch', padding: spacing.lg },
  nome: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text },
  data: { fontSize: fontSizes.small, color: colors.textMuted, marginTop: spacing.xs },
  descricao: {
    fontSize: fontSizes.body,
    lineHeight: 22,
    color: colors.text,
    textAlign: 'justify',
    marginTop: spacing.sm,
  },
  buttons: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.md,
  },
  column: { flex: 1, paddingHorizontal: spacing.xs },
});
