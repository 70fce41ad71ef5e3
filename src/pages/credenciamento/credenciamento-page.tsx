import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View, type TextInput } from 'react-native';

import { useServices } from '../../composition/services-context';
import { useRootStackIfAny } from '../../navigation/root-stack-context';
import { useScreenShown } from '../../navigation/use-screen-shown';
import type {
  Credenciamento,
  EstadoCredenciamento,
  SessaoCredenciamento,
  VistaDaSessao,
} from '../../services/credenciamento';
import { Button } from '../../ui/button';
import { Divider } from '../../ui/divider';
import { DotsSpinner } from '../../ui/dots-spinner';
import { IconButton } from '../../ui/icon-button';
import { TextField } from '../../ui/text-field';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { Pendencias } from './pendencias';
import { apresentarAvisos, confirmarDispensa } from './porta';
import { TEXTOS, textoGuardado } from './textos';

const VAZIA: VistaDaSessao = { linhas: [], guardado: undefined, credenciando: [] };
const NADA = () => () => undefined;

/** The pending banner's text. */
export function textoPendentes(n: number): string {
  return `Você tem ${n} credenciamento(s) pendente(s). Aguardando conexão com a internet`;
}

/** The line of check-in without a connection. */
export const TEXTO_SEM_ENTRADA =
  'Sem conexão: os códigos ficam guardados neste aparelho e serão enviados depois da próxima entrada no aplicativo.';

/**
 * Selects the code field's whole text (`tamanho` characters when known), so what a keyboard-wedge
 * reader types next replaces it instead of joining it. At once, before the next key: a selection
 * put off to a later turn would take the first character typed meanwhile.
 */
function selecionarTexto(campo: TextInput | null, tamanho?: number): void {
  if (!campo) return;
  // The web's input element selects all of itself; the phones take the range.
  const input = campo as TextInput & { select?: () => void };
  if (typeof input.select === 'function') input.select();
  else if (tamanho !== undefined) campo.setSelection?.(0, tamanho);
}

/** Puts the focus in the code field, its whole text selected (see {@link selecionarTexto}). */
function selecionarCampo(campo: TextInput | null, tamanho?: number): void {
  campo?.focus();
  selecionarTexto(campo, tamanho);
}

/** How often at most the screen redraws the device's state while a replay runs. */
const REDESENHO_MS = 100;

/**
 * The device's credentialing as the screen draws it. Redrawn at once when it changes after a
 * quiet moment, and at most every REDESENHO_MS while a replay empties a long queue, so replies
 * are not held up by drawing a count nobody can read that fast. With `desenha`, only a change
 * of what it names redraws (the rest of the state is then as of the last redraw).
 */
function useEstado(
  credenciamento: Credenciamento,
  desenha?: readonly (keyof EstadoCredenciamento)[],
): EstadoCredenciamento {
  const [estado, setEstado] = useState(credenciamento.estado);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ultimo = 0;
    const desenhar = () => {
      timer = undefined;
      ultimo = Date.now();
      const novo = credenciamento.estado();
      setEstado((antes) =>
        desenha && desenha.every((campo) => antes[campo] === novo[campo]) ? antes : novo,
      );
    };
    desenhar();
    const parar = credenciamento.subscribe(() => {
      if (timer !== undefined) return;
      const espera = ultimo + REDESENHO_MS - Date.now();
      if (espera <= 0) desenhar();
      else timer = setTimeout(desenhar, espera);
    });
    return () => {
      parar();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [credenciamento, desenha]);
  return estado;
}

/** What the screen itself draws of the device's state; the counts are {@link Andamento}'s. */
const DA_TELA: readonly (keyof EstadoCredenciamento)[] = [
  'recusas',
  'falhas',
  'deOutraOrigem',
  'leituraContinua',
];

/**
 * The lines that follow the outbox as it empties (the banner's count, the ended session, the
 * code on its way, the replay's progress): redrawn on their own while a replay runs, without the
 * rest of the screen.
 */
function Andamento({
  credenciamento,
  semEntrada,
  emCurso,
}: {
  credenciamento: Credenciamento;
  semEntrada: boolean;
  emCurso: string | undefined;
}) {
  const estado = useEstado(credenciamento);
  const semSessao = semEntrada || estado.sessaoEncerrada;
  return (
    <>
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
      {emCurso !== undefined ? (
        <View style={styles.enviando} role="status">
          <DotsSpinner size={6} />
          <Text style={styles.enviandoTexto}>{TEXTOS.carregando(emCurso)}</Text>
        </View>
      ) : null}
      {semSessao && estado.pendentes > 0 && !semEntrada ? (
        <Text style={styles.banner} role="status">
          {TEXTOS.aguardandoEntrada(estado.pendentes)}
        </Text>
      ) : estado.enviando ? (
        <View style={styles.enviando} role="status">
          <DotsSpinner size={6} />
          <Text style={styles.enviandoTexto}>
            {TEXTOS.enviando(estado.enviando.feitos, estado.enviando.total)}
          </Text>
        </View>
      ) : null}
    </>
  );
}

/**
 * Badge credentialing at the door: a code read by the camera (the scanner opens at once) or
 * typed is stored in the phone's outbox and sent from there at once while online. The outbox,
 * the network listener and the sender are the device's (`services.credenciamento()`); this
 * screen draws them, its own result rows, and presents their notices (alerts, vibrations). When the session ends under it, the same user's next
 * sign-in returns here.
 *
 * `semEntrada`: nobody is signed in (check-in without a connection, opened from the sign-in
 * screen): every code goes to the queue, and one line says when it will be sent.
 */
export default function CredenciamentoPage({ semEntrada = false }: { semEntrada?: boolean }) {
  const services = useServices();
  const credenciamento = services.credenciamento();
  const { alerts } = services;
  const { haptics } = services.platform;
  const stack = useRootStackIfAny();
  // The camera only while check-in is on show: not under another tab or screen.
  const shown = useScreenShown();
  const [sessao, setSessao] = useState<SessaoCredenciamento | undefined>();
  const [codigoCredencial, setCodigoCredencial] = useState('');
  const campo = useRef<TextInput>(null);
  // Whether the field's text is still the code handed over (after a send, with an alert or the
  // scanner on show) and no key has been typed since: only then may it be selected. A selection
  // that comes late (the focus given back again a frame later, a second close) would take what a
  // reader typed meanwhile.
  const aSubstituir = useRef(true);
  const selecionarSeIntacto = useCallback((tamanho?: number) => {
    if (aSubstituir.current) selecionarTexto(campo.current, tamanho);
  }, []);
  // The live line of continuous reading: the last result, announced as it changes.
  const [resultado, setResultado] = useState<string | undefined>();

  useEffect(() => {
    const aberta = semEntrada
      ? credenciamento.abrirSessaoSemEntrada()
      : credenciamento.abrirSessao();
    const parar = apresentarAvisos(aberta, {
      alerts,
      haptics,
      continua: () => credenciamento.estado().leituraContinua,
      resultado: setResultado,
      // The alert takes the keyboard: what the field holds as it closes is replaced by the next code.
      aoAlertar: () => (aSubstituir.current = true),
    });
    setSessao(aberta);
    void aberta.lerCodigo();
    return () => {
      parar();
      aberta.fechar();
    };
  }, [credenciamento, semEntrada, alerts, haptics]);

  useEffect(() => {
    if (semEntrada || !stack) return;
    return stack.retomada.marcar('credenciamento');
  }, [stack, semEntrada]);

  const estado = useEstado(credenciamento, DA_TELA);
  const {
    linhas: codigos,
    guardado,
    credenciando,
  } = useSyncExternalStore(sessao?.subscribe ?? NADA, sessao?.snapshot ?? (() => VAZIA));
  const tentar = useCallback((codigo: string) => sessao?.credenciar(codigo), [sessao]);
  const dispensarRecusa = useCallback(
    (c: string) =>
      confirmarDispensa(alerts, TEXTOS.dispensarRecusa(c), () => sessao?.dispensarRecusa(c)),
    [sessao, alerts],
  );
  const dispensarPendente = useCallback(
    (c: string) =>
      confirmarDispensa(alerts, TEXTOS.dispensarPendente(c), () => sessao?.dispensarPendente(c)),
    [sessao, alerts],
  );
  const Scanner = credenciamento.Scanner;
  const enviarCredenciamento = () => {
    sessao?.credenciar(codigoCredencial);
    aSubstituir.current = true;
    // The device's state as it is now, as its notices read it: the drawn one may still be a
    // redraw behind (the switch turned on a moment ago).
    if (credenciamento.estado().leituraContinua) {
      // Continuous reading: the field empties after each send and keeps the focus.
      setCodigoCredencial('');
      campo.current?.focus();
      return;
    }
    // The field keeps its text, all of it selected, so the next code typed or read replaces it.
    selecionarCampo(campo.current, codigoCredencial.length);
  };
  const aoFecharLeitor = useCallback(() => {
    aSubstituir.current = true;
    selecionarCampo(campo.current);
  }, []);
  const aoDigitar = useCallback((texto: string) => {
    // A key typed: nothing selects the field's text again before the next handing over.
    aSubstituir.current = false;
    setCodigoCredencial(texto);
  }, []);
  const emCurso = credenciando.at(-1);

  return (
    <View style={styles.screen}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View>
          <TextField
            inputRef={campo}
            label="Código credencial"
            onFocus={() => selecionarSeIntacto(codigoCredencial.length)}
            value={codigoCredencial}
            onChangeText={aoDigitar}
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
          <View style={styles.continua}>
            <Text style={styles.continuaTexto}>{TEXTOS.leituraContinua}</Text>
            <Switch
              accessibilityLabel={TEXTOS.leituraContinua}
              value={estado.leituraContinua}
              onValueChange={(ligada) => credenciamento.definirLeituraContinua(ligada)}
            />
          </View>
          {estado.leituraContinua ? (
            <Text style={styles.banner} role="status" accessibilityLiveRegion="polite">
              {resultado ?? ''}
            </Text>
          ) : null}
          <Divider />
          {semEntrada ? (
            <Text style={styles.banner} role="status">
              {TEXTO_SEM_ENTRADA}
            </Text>
          ) : null}
          <Andamento credenciamento={credenciamento} semEntrada={semEntrada} emCurso={emCurso} />
          {guardado ? (
            <Text style={styles.banner} accessibilityLiveRegion="polite" role="status">
              {textoGuardado(guardado.codigo, guardado.falha)}
            </Text>
          ) : null}
          <Pendencias
            recusas={estado.recusas}
            falhas={estado.falhas}
            deOutraOrigem={estado.deOutraOrigem}
            tentar={tentar}
            dispensarRecusa={dispensarRecusa}
            dispensarPendente={dispensarPendente}
          />
        </View>
        {codigos.length ? (
          <View role="list" aria-label="Resultados">
            {codigos.map((item) => (
              <View key={item.codigo} style={styles.row} role="listitem">
                <Text style={styles.rowText}>{`[${item.status}] - ${item.codigo}`}</Text>
                {item.status === 'Erro' ? (
                  <IconButton
                    icon="refresh"
                    accessibilityLabel={`Credenciar novamente ${item.codigo}`}
                    onPress={() => sessao?.credenciar(item.codigo)}
                  />
                ) : null}
              </View>
            ))}
          </View>
        ) : null}
      </ScrollView>
      {shown ? <Scanner onClosed={aoFecharLeitor} /> : null}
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
  continua: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    marginTop: spacing.sm,
  },
  continuaTexto: { fontSize: fontSizes.body, color: colors.text },
  enviandoTexto: { fontSize: fontSizes.body, color: colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
  rowText: { fontSize: fontSizes.body, color: colors.text, flexShrink: 1 },
});
