import { useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useServices } from '../../composition/services-context';
import type {
  CredenciamentoProvider,
  ResultadoCredenciamento,
  SessaoCredenciamento,
} from '../../services/credenciamento';
import { Button } from '../../ui/button';
import { Divider } from '../../ui/divider';
import { IconButton } from '../../ui/icon-button';
import { TextField } from '../../ui/text-field';
import { colors, fontSizes, spacing } from '../../ui/theme';

const SEM_LINHAS: readonly ResultadoCredenciamento[] = [];
const NADA = () => () => undefined;

/** The pending banner's text. */
export function textoPendentes(n: number): string {
  return `Você tem ${n} credenciamento(s) pendente(s). Aguardando conexão com a internet`;
}

/**
 * Badge credentialing at the door: a code read by the camera (the scanner opens at once) or
 * typed is sent at once while online and queued on the phone while offline. The queue, the
 * network listener and the replay are the device's (`services.credenciamento()`); this screen
 * draws them and its own result rows.
 */
export default function CredenciamentoPage() {
  const services = useServices();
  const provider: CredenciamentoProvider = services.credenciamento();
  const [sessao, setSessao] = useState<SessaoCredenciamento | undefined>();
  const [codigoCredencial, setCodigoCredencial] = useState('');

  useEffect(() => {
    const aberta = provider.abrirSessao();
    setSessao(aberta);
    void aberta.lerCodigo();
    return () => aberta.fechar();
  }, [provider]);

  const pendentes = useSyncExternalStore(provider.subscribe, () => provider.fila.contagem);
  const codigos = useSyncExternalStore(
    sessao?.subscribe ?? NADA,
    sessao?.snapshot ?? (() => SEM_LINHAS),
  );
  const Scanner = provider.scanner.Surface;
  const enviarCredenciamento = () => sessao?.credenciar(codigoCredencial);

  return (
    <View style={styles.screen}>
      <FlatList
        data={codigos}
        keyExtractor={(item) => item.codigo}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <View>
            <TextField
              label="Código credencial"
              value={codigoCredencial}
              onChangeText={setCodigoCredencial}
              onSubmitEditing={enviarCredenciamento}
              submitBehavior="submit"
              autoCapitalize="characters"
              autoCorrect={false}
              returnKeyType="send"
            />
            <Button
              title="Credenciar"
              variant="outline"
              expand
              onPress={enviarCredenciamento}
              style={styles.button}
            />
            <Button
              title="Ler mais códigos"
              variant="outline"
              expand
              onPress={() => void sessao?.lerCodigo()}
              style={styles.button}
            />
            <Divider />
            {pendentes > 0 ? (
              <Text style={styles.banner} accessibilityLiveRegion="polite" role="status">
                {textoPendentes(pendentes)}
              </Text>
            ) : null}
          </View>
        }
        renderItem={({ item }) => (
          <View style={styles.row}>
            <Text style={styles.rowText}>{`[${item.status}] - ${item.codigo}`}</Text>
            {item.status === 'Erro' ? (
              <IconButton
                icon="refresh"
                accessibilityLabel={`Credenciar novamente ${item.codigo}`}
                onPress={() => sessao?.credenciar(item.codigo)}
              />
            ) : null}
          </View>
        )}
      />
      <Scanner />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md },
  button: { marginTop: spacing.sm },
  banner: { fontSize: fontSizes.body, color: colors.text, paddingVertical: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
  rowText: { fontSize: fontSizes.body, color: colors.text, flexShrink: 1 },
});
