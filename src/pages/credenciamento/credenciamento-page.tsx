import { useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useServices } from '../../composition/services-context';
import { useRootStackIfAny } from '../../navigation/root-stack-context';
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

/** The line of check-in without a connection. */
export const TEXTO_SEM_ENTRADA =
  'Sem conexão: os códigos ficam guardados neste aparelho e serão enviados depois da próxima entrada no aplicativo.';

/** How often at most the banner's count is redrawn while the queue changes quickly. */
const REDESENHO_MS = 100;

/**
 * The queue's count for the banner. Redrawn at once when it changes after a quiet moment, and at
 * most every REDESENHO_MS while a replay empties a long queue, so replies are not held up by
 * drawing a number nobody can read that fast.
 */
function useContagemPendente(provider: CredenciamentoProvider): number {
  const [contagem, setContagem] = useState(() => provider.pendentes);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ultimo = 0;
    const desenhar = () => {
      timer = undefined;
      ultimo = Date.now();
      setContagem(provider.pendentes);
    };
    desenhar();
    const parar = provider.subscribe(() => {
      if (timer !== undefined) return;
      const espera = ultimo + REDESENHO_MS - Date.now();
      if (espera <= 0) desenhar();
      else timer = setTimeout(desenhar, espera);
    });
    return () => {
      parar();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [provider]);
  return contagem;
}

/**
 * Badge credentialing at the door: a code read by the camera (the scanner opens at once) or
 * typed is sent at once while online and queued on the phone while offline. The queue, the
 * network listener and the replay are the device's (`services.credenciamento()`); this screen
 * draws them and its own result rows. When the session ends under it, the same user's next
 * sign-in returns here.
 *
 * `semEntrada`: nobody is signed in (check-in without a connection, opened from the sign-in
 * screen): every code goes to the queue, and one line says when it will be sent.
 */
export default function CredenciamentoPage({ semEntrada = false }: { semEntrada?: boolean }) {
  const services = useServices();
  const provider: CredenciamentoProvider = services.credenciamento();
  const stack = useRootStackIfAny();
  const [sessao, setSessao] = useState<SessaoCredenciamento | undefined>();
  const [codigoCredencial, setCodigoCredencial] = useState('');

  useEffect(() => {
    const aberta = semEntrada ? provider.abrirSessaoSemEntrada() : provider.abrirSessao();
    setSessao(aberta);
    void aberta.lerCodigo();
    return () => aberta.fechar();
  }, [provider, semEntrada]);

  useEffect(() => {
    if (semEntrada || !stack) return;
    return stack.retornarAoEncerrar('credenciamento');
  }, [stack, semEntrada]);

  const pendentes = useContagemPendente(provider);
  const codigos = useSyncExternalStore(
    sessao?.subscribe ?? NADA,
    sessao?.snapshot ?? (() => SEM_LINHAS),
  );
  const Scanner = provider.Scanner;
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
            {semEntrada ? (
              <Text style={styles.banner} role="status">
                {TEXTO_SEM_ENTRADA}
              </Text>
            ) : null}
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
