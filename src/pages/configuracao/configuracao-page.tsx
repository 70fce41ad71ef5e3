/*
 * Shows the choice of backend environment to users with an environment flag, and a bare title bar
 * to the others. The choice travels as the environment's name: it starts from the service's
 * current environment, lives in the tabs' memory while the user picks, and is turned back into an
 * environment when saved. Until then the configuracao service is not touched.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServices, useSlice } from '../../composition/services-context';
import { ScreenTitle } from '../../components/title-bar/screen-title';
import { TitleBar, titleBarTitle } from '../../components/title-bar/title-bar';
import { useTabsMemory } from '../../navigation/tabs-memory';
import {
  ambientePorNome,
  AMBIENTES,
  AMBIENTE_LABELS,
  nomeDoAmbiente,
} from '../../services/configuracao';
import { Button } from '../../ui/button';
import { ListHeader } from '../../ui/list-header';
import { RadioGroup } from '../../ui/radio-group';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { temFlagsDeAmbiente } from '../../models';

/**
 * Built once when the module loads, in the order of AMBIENTES. The value is the name and not the
 * environment itself, because the radio group and the tabs' memory work with strings.
 */
const OPCOES = AMBIENTES.map((ambiente) => ({
  label: AMBIENTE_LABELS[ambiente],
  value: nomeDoAmbiente(ambiente),
}));

/**
 * The settings: the backend environment, for users flagged as developers, integrators or
 * testers. Saving another environment than the current one signs the user out.
 */
export default function ConfiguracaoPage() {
  const { configuracao } = useServices();
  const usuarioLogado = useSlice('usuarioLogado');
  // Kept by the tabs: the tab, and this screen with it, goes away in visitor mode, and an unsaved
  // choice is still there when it comes back.
  const [ambiente, setAmbiente] = useTabsMemory<string>('configuracao.ambiente', () =>
    nomeDoAmbiente(configuracao.ambiente),
  );
  // Decides both the "Salvar" button and the selector, so neither appears without the other.
  const showTrocarAmbiente = temFlagsDeAmbiente(usuarioLogado);

  // A name that matches no environment gives undefined and nothing is saved. Saving the current
  // environment still calls the service.
  const salvar = () => {
    const escolhido = ambientePorNome(ambiente);
    if (escolhido !== undefined) configuracao.alterarAmbiente(escolhido);
  };

  // The title bar sits outside the ScrollView, so "Salvar" stays in reach while the options
  // scroll.
  return (
    <View style={styles.screen}>
      <TitleBar
        center={
          <ScreenTitle style={titleBarTitle} numberOfLines={1}>
            Configurações
          </ScreenTitle>
        }
        end={
          showTrocarAmbiente ? (
            <Button title="Salvar" variant="clear" color="light" onPress={salvar} />
          ) : null
        }
      />
      {showTrocarAmbiente ? (
        <ScrollView>
          <ListHeader title="Desenvolvedores" />
          <View style={styles.row}>
            <Text style={styles.label}>Ambiente</Text>
            <View style={styles.selector}>
              <RadioGroup
                options={OPCOES}
                value={ambiente}
                onChange={setAmbiente}
                accessibilityLabel="Ambiente"
              />
            </View>
          </View>
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  label: {
    width: 96,
    paddingTop: spacing.md,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  selector: { flex: 1 },
});
