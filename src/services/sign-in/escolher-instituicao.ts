import { mesmoId, type Instituicao } from '../../models';
import type { AlertPresenter } from '../ports';
import { SetInstituicaoSelecionada, type AppState } from '../../state';

/**
 * Asks which of several institutions the user acts for: one radio option per institution in
 * order, the one selected now checked, closable only by "Selecionar". Resolves once it is closed;
 * the chosen institution has then been dispatched (none when nothing was checked).
 */
export function escolherInstituicao(
  { store, alerts }: { store: AppState; alerts: AlertPresenter },
  instituicoes: readonly Instituicao[],
  /** Checked when none is selected now. */
  preferida?: Instituicao,
): Promise<void> {
  const atual = store.get('instituicaoSelecionada') ?? preferida;
  return new Promise((resolve) => {
    alerts.present({
      title: 'Selecione uma instituição',
      backdropDismiss: false,
      inputs: instituicoes.map((instituicao, index) => ({
        label: instituicao.nome,
        value: String(index),
        checked: mesmoId(instituicao.id, atual?.id),
      })),
      buttons: [
        {
          text: 'Selecionar',
          handler: (value) => {
            const escolhida = value === undefined ? undefined : instituicoes[Number(value)];
            if (escolhida) store.dispatch(new SetInstituicaoSelecionada(escolhida));
            resolve();
          },
        },
      ],
    });
  });
}
