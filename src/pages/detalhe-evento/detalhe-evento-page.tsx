import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { safeAddress, WEB_SCHEMES } from '../../components/html/safe-link';
import { LazyHtmlView } from '../../components/html/lazy-html-view';
import { useServices } from '../../composition/services-context';
import { textoNumero, type DataEvento, type Evento } from '../../models';
import type { ScreenProps } from '../../navigation/screen-props';
import { OPCOES_NAVEGADOR } from '../../platform/opener';
import type { Platform } from '../../platform/types';
import { formatarData, formatarHora } from '../../services/datas';
import { Button } from '../../ui/button';
import { ExternalLink } from '../../ui/external-link';
import { Icon, type IconName } from '../../ui/icon';
import { Picture } from '../../ui/picture';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { headingProps } from '../../ui/heading-props';

type Parte = string | number | null | undefined;
/**
 * An absent value comes out as an empty string; the `!== ''` tests that hide the complement and
 * site lines rely on this.
 */
const texto = (valor: Parte) => textoNumero(valor);

/**
 * One day of the event: "dd/MM/yyyy de HH:mm:ss às HH:mm:ss". A part the backend sent in a form
 * that cannot be read is left out with its word, so no line reads " de  às "; a day of which
 * nothing can be read gives the empty text (and no line).
 */
export function linhaDaData(data: DataEvento): string {
  const dia = formatarData(data.data);
  const inicio = formatarHora(data.inicio?.date);
  const termino = formatarHora(data.termino?.date);
  return [dia, inicio && `de ${inicio}`, termino && `às ${termino}`].filter(Boolean).join(' ');
}

/** The maps query: the six parts as they stand, joined by "," and "-" without blanks. */
export function consultaDoLocal(
  rua: Parte,
  numero: Parte,
  bairro: Parte,
  cidade: Parte,
  uf: Parte,
  cep: Parte,
): string {
  // The separators stay even when a part is empty, so a part's position does not shift. Nothing is
  // escaped here: the address that gets opened is already percent-encoded further on, and encoding
  // here as well would escape it twice.
  return [
    texto(rua),
    ',',
    texto(numero),
    ',',
    texto(bairro),
    ',',
    texto(cidade),
    '-',
    texto(uf),
    ',',
    texto(cep),
  ].join('');
}

/**
 * Where the event's site link leads: a web address as it stands, and one written without its
 * scheme ("www.exemplo.com.br", "//exemplo.com.br/x") as https. Anything else (another scheme, a
 * text that names no host) is not a link.
 */
export function enderecoDoSite(site: string): string | undefined {
  const seguro = safeAddress(site, WEB_SCHEMES);
  if (seguro) return seguro;
  const semEsquema = site.trim().replace(/^\/\//, '');
  const inicio = /^[^/?#\s]+/.exec(semEsquema)?.[0] ?? '';
  // "host:porta" is no scheme; "mailto:", "javascript:" and the like are.
  const host = inicio.replace(/:\d*$/, '');
  if (!DOMINIO.test(host)) return undefined;
  // Built from `semEsquema`, not `host`, so port, path and query are kept.
  return safeAddress(`https://${semEsquema}`, WEB_SCHEMES);
}

/** A host name with at least one dot: labels of letters, digits and hyphens. */
const DOMINIO = /^[\p{L}\p{N}-]+(\.[\p{L}\p{N}-]+)+$/u;

/** Everything the app knows of one event, from the record it was opened with; loads nothing. */
export default function DetalheEventoPage({ route }: ScreenProps<'DetalheEventoPage'>) {
  const abrir = useAbrir();
  const { width } = useWindowDimensions();
  const evento: Evento | undefined = route.params?.dados;

  if (!evento) {
    return (
      <View style={styles.screen}>
        <Text style={styles.vazio}>Nenhum evento para mostrar: abra-o a partir de uma lista.</Text>
      </View>
    );
  }

  const lado = Math.min(Math.max(width - 2 * spacing.lg, 120), 480);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.pictureRow}>
        <Picture uri={evento.thumbnail_link} style={{ width: lado, height: lado }} />
      </View>
      <Text {...headingProps(2)} style={styles.nome}>
        {evento.nome}
      </Text>
      {(evento.datas ?? []).map((data, index) => {
        const linha = linhaDaData(data);
        return linha === '' ? null : (
          <Text key={index} style={styles.linha}>
            {linha}
          </Text>
        );
      })}
      <View style={styles.descricao}>
        <LazyHtmlView
          html={evento.descricao}
          onOpenLink={(address) => abrir(address)}
          // Under the event's name (a level-2 heading), beside the level-2 sections.
          firstHeadingLevel={3}
          testID="descricao"
        />
      </View>
      <Local evento={evento} abrir={abrir} />
      <Contatos evento={evento} abrir={abrir} />
    </ScrollView>
  );
}

type Abrir = (address: string, how?: Parameters<Platform['opener']['open']>[1]) => void;

/** Opens an address outside the app; one that cannot be opened is said so in an alert. */
function useAbrir(): Abrir {
  const { platform, alerts } = useServices();
  return (address, how) => {
    platform.opener.open(address, how).catch(() => {
      alerts.present({
        title: 'Error',
        message: 'Não foi possível abrir este endereço.',
        buttons: [{ text: 'Ok' }],
      });
    });
  };
}

/** The event's address, and "Ver local", which opens it in the maps. */
function Local({ evento, abrir }: { evento: Evento; abrir: Abrir }) {
  const { platform } = useServices();
  const complemento = texto(evento.complemento);
  const verLocal = () => {
    const consulta = consultaDoLocal(
      evento.rua,
      evento.numero,
      evento.bairro,
      evento.cidade,
      evento.uf,
      evento.cep,
    );
    abrir(platform.opener.mapsAddress(consulta), { target: '_system', options: OPCOES_NAVEGADOR });
  };
  return (
    <>
      <Secao icone="location" titulo="Local" />
      <Text style={styles.linha}>{`${texto(evento.cidade)} - ${texto(evento.uf)}`}</Text>
      <Text style={styles.linha}>{`Bairro ${texto(evento.bairro)}`}</Text>
      <Text style={styles.linha}>{`${texto(evento.rua)}, ${texto(evento.numero)}`}</Text>
      <Text style={styles.linha}>{`CEP: ${texto(evento.cep)}`}</Text>
      {complemento !== '' ? (
        <Text style={styles.linha}>{`Complemento: ${complemento}`}</Text>
      ) : null}
      <View style={styles.botao}>
        <Button
          title="Ver local"
          variant="outline"
          size="small"
          icon={(color) => <Icon name="navigate" size={18} color={color} />}
          onPress={verLocal}
        />
      </View>
    </>
  );
}

/** The event's contact e-mail and its site, a link only when it is a web address. */
function Contatos({ evento, abrir }: { evento: Evento; abrir: Abrir }) {
  const site = texto(evento.site);
  const siteSeguro = enderecoDoSite(site);
  return (
    <>
      <Secao icone="mail" titulo="Contatos" />
      <Text style={styles.linha}>{texto(evento.email_contato)}</Text>
      {site !== '' ? (
        siteSeguro ? (
          <ExternalLink
            href={siteSeguro}
            accessibilityLabel={site}
            onPress={() => abrir(siteSeguro)}
            style={styles.siteLinha}
          >
            <Text style={[styles.linha, styles.link]}>{site}</Text>
          </ExternalLink>
        ) : (
          <Text style={styles.linha}>{site}</Text>
        )
      ) : null}
    </>
  );
}

function Secao({ icone, titulo }: { icone: IconName; titulo: string }) {
  return (
    <View style={styles.secao}>
      <Icon name={icone} size={20} color={colors.primary} />
      <Text {...headingProps(2)} style={styles.secaoTitulo}>
        {titulo}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xl * 2 },
  vazio: { padding: spacing.lg, fontSize: fontSizes.body, color: colors.textMuted },
  pictureRow: { alignItems: 'center', marginBottom: spacing.md },
  nome: {
    fontSize: fontSizes.heading,
    fontWeight: '700',
    color: colors.text,
    marginBottom: spacing.sm,
  },
  linha: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.xs },
  descricao: { marginTop: spacing.md },
  secao: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
  },
  secaoTitulo: {
    marginLeft: spacing.sm,
    fontSize: fontSizes.title,
    fontWeight: '600',
    color: colors.text,
  },
  botao: { marginTop: spacing.sm },
  link: { color: colors.primary, textDecorationLine: 'underline' },
  siteLinha: { alignSelf: 'flex-start' },
});
