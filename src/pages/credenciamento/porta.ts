import type { Haptics } from '../../platform/types';
import {
  TAMANHO_MAXIMO_DO_CODIGO,
  type Aviso,
  type SessaoCredenciamento,
} from '../../services/credenciamento';
import type { AlertButton, AlertPresenter } from '../../services/ports';
import { TEXTOS } from './textos';

export interface PortaDeps {
  alerts: AlertPresenter;
  haptics: Haptics;
  /** Whether "Leitura contínua" is on: results go to the live line, not to alerts. */
  continua?: () => boolean;
  /** Shows a result in the screen's live line (continuous reading). */
  resultado?: (texto: string) => void;
}

function alertar(
  alerts: AlertPresenter,
  title: string,
  message: string | undefined,
  botao = 'Ok',
  subTitle?: string,
): void {
  alerts.present({
    title,
    ...(message !== undefined ? { message } : {}),
    ...(subTitle !== undefined ? { subTitle } : {}),
    buttons: [{ text: botao }],
  });
}

/**
 * The check-in screen's side of an opening: turns each notice of the device's credentialing into
 * the alert and the vibration the door staff hear. Returns the function that stops it.
 */
export function apresentarAvisos(sessao: SessaoCredenciamento, deps: PortaDeps): () => void {
  const { alerts, haptics } = deps;
  return sessao.aoAvisar((aviso: Aviso) => {
    const continua = deps.continua?.() ?? false;
    const linha = (texto: string) => deps.resultado?.(texto);
    switch (aviso.tipo) {
      case 'sucesso':
        if (continua) linha(TEXTOS.sucesso(aviso.codigo));
        else alertar(alerts, 'Sucesso', TEXTOS.sucesso(aviso.codigo), 'OK');
        haptics.success({ tone: continua });
        return;
      case 'recusa':
        if (continua) linha(TEXTOS.recusadoNaLinha(aviso.codigo, aviso.mensagem));
        else alertar(alerts, 'Error', aviso.mensagem);
        haptics.error({ tone: continua });
        return;
      case 'guardado':
        if (continua) linha(TEXTOS.guardadoNaLinha(aviso.codigo));
        haptics.success({ tone: continua });
        return;
      case 'repetido':
        linha(TEXTOS.repetido(aviso.codigo));
        return;
      case 'longoDemais':
        if (continua) linha(TEXTOS.longoDemais(aviso.codigo, TAMANHO_MAXIMO_DO_CODIGO));
        else alertar(alerts, 'Error', TEXTOS.longoDemais(aviso.codigo, TAMANHO_MAXIMO_DO_CODIGO));
        haptics.error({ tone: continua });
        return;
      case 'naoGravado':
        alertar(alerts, 'Error', TEXTOS.naoGravado(aviso.codigo));
        haptics.error();
        return;
      case 'filaInvalida':
        alertar(
          alerts,
          'Error',
          aviso.guardado ? TEXTOS.filaGuardadaAParte(aviso.detalhe) : TEXTOS.filaIlegivel,
        );
        haptics.error();
        return;
      case 'recusasInvalidas':
        alertar(alerts, 'Error', TEXTOS.recusasIlegiveis(aviso.detalhe));
        return;
      case 'conexao':
        if (aviso.conectado) alertar(alerts, 'Voltou...', TEXTOS.voltou);
        else alertar(alerts, 'Sem internet', TEXTOS.semInternet);
        return;
      case 'scanner':
        alertar(alerts, 'Oops', undefined, 'OK', aviso.mensagem);
        haptics.error();
        return;
      case 'semResposta':
        // Shown as the screen's line (the opening's `guardado`), never as an alert.
        return;
    }
  });
}

/** Asks to confirm that a code leaves a list for good; `confirmado` runs on "Dispensar". */
export function confirmarDispensa(
  alerts: AlertPresenter,
  mensagem: string,
  confirmado: () => void,
): void {
  const buttons: AlertButton[] = [
    { text: TEXTOS.cancelar, role: 'cancel' },
    { text: TEXTOS.dispensar, handler: () => confirmado() },
  ];
  alerts.present({ title: TEXTOS.dispensarTitulo, message: mensagem, buttons });
}
