import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useServices } from '../../composition/services-context';
import { useRootStackIfAny } from '../../navigation/root-stack-context';
import { useScreenShown } from '../../navigation/use-screen-shown';
import {
  TEXTOS,
  type CredenciamentoProvider,
  type EstadoCredenciamento,
  type SessaoCredenciamento,
  type VistaDaSessao,
} from '../../services/credenciamento';
import { Button } from '../../ui/button';
import { Divider } from '../../ui/divider';
import { DotsSpinner } from '../../ui/dots-spinner';
import { IconButton } from '../../ui/icon-button';
import { TextField } from '../../ui/text-field';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { Pendencias } from './pendencias';

const VAZIA: VistaDaSessao = { linhas: [], aviso: undefined };
const NADA = () => () => undefined;

/** The pending banner's text. */
export function textoPendentes(n: number): string {
  return `Você tem ${n} credenciamento(s) pendente(s). Aguardando conexão com a internet`;
}

/** The line of check-in without a connection. */
export const TEXTO_SEM_ENTRADA =
  'Sem conexão: os códigos ficam guardados neste aparelho e serão enviados depois da próxima entrada no aplicativo.';

/** How often at most the screen redraws the device's state while a replay runs. */
const REDESENHO_MS = 100;

/**
 * The device's credentialing as the screen draws it. Redrawn at once when it changes after a
 * quiet moment, and at most every REDESENHO_MS while a replay empties a long queue, so replies
 * are not held up by drawing a count nobody can read that fast.
 */
function useEstado(provider: CredenciamentoProvider): EstadoCredenciamento {
  const [estado, setEstado] = useState(provider.estado);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ultimo = 0;
    const desenhar = () => {
      timer = undefined;
      ultimo = Date.now();
      setEstado(provider.estado());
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
  return estado;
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
  // The camera only while check-in is on show: not under another tab or screen.
  const shown = useScreenShown();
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

  const estado = useEstado(provider);
  const { linhas: codigos, aviso } = useSyncExternalStore(
    sessao?.subscribe ?? NADA,
    sessao?.snapshot ?? (() => VAZIA),
  );
  const tentar = useCallback((codigo: string) => sessao?.credenciar(codigo), [sessao]);
  const dispensarRecusa = useCallback((c: string) => sessao?.dispensarRecusa(c), [sessao]);
  const dispensarPendente = useCallback((c: string) => sessao?.dispensarPendente(c), [sessao]);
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
            {estado.pendentes > 0 ? (
              <Text style={styles.banner} accessibilityLiveRegion="polite" role="status">
                {textoPendentes(estado.pendentes)}
              </Text>
            ) : null}
            {estado.sessaoEncerrada && !semEntrada ? (
              <Text style={styles.alerta} role="alert">
                {TEXTOS.sessaoEncerrada}
              </Text>
            ) : null}
            {estado.enviando ? (
              <View style={styles.enviando} role="status">
                <DotsSpinner size={6} />
                <Text style={styles.enviandoTexto}>
                  {TEXTOS.enviando(estado.enviando.feitos, estado.enviando.total)}
                </Text>
              </View>
            ) : null}
            {aviso ? (
              <Text style={styles.banner} accessibilityLiveRegion="polite">
                {aviso}
              </Text>
            ) : null}
            <Pendencias
              recusas={estado.recusas}
              falhas={estado.falhas}
              tentar={tentar}
              dispensarRecusa={dispensarRecusa}
              dispensarPendente={dispensarPendente}
            />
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
      {shown ? <Scanner /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md },
  button: { marginTop: spacing.sm },
  banner: { fontSize: fontSizes.body, color: colors.text, paddingVertical: spacing.sm },
  alerta: { fontSize: fontSizes.body, color: colors.danger, paddingVertical: spacing.sm },
  enviando: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  enviandoTexto: { fontSize: fontSizes.body, color: colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
  rowText: { fontSize: fontSizes.body, color: colors.text, flexShrink: 1 },
});
