import type { Evento } from '../../models';
import { PERMISSOES, type Permissao } from '../../services/auth';
import type { ActionSheetButton } from '../../services/ports';

/** Where an entry of an event's action sheet leads, with the record it carries. */
export type DestinoDoEvento =
  | { screen: 'DetalheEventoPage'; params: { dados: Evento } }
  | { screen: 'ConsultaInscritosPage'; params: { evento: Evento } }
  | { screen: 'ConsultaFilaPage'; params: { evento: Evento } }
  | { screen: 'ConsultaCredenciadosPage'; params: { evento: Evento } };

/** Role identifiers of the entries; they only name the entry (none cancels or destroys). */
type PapelDaOpcao = 'detalhes' | 'inscritos' | 'fila-espera' | 'credenciados';

/** One entry of an event's action sheet. */
interface OpcaoDoEvento {
  text: string;
  role: PapelDaOpcao;
  icon: string;
  handler: () => void;
}

/** Appends `opcao` to `opcoes` when the user holds the permission `slug`. */
function pushAllowOption(
  can: (slug: Permissao) => boolean,
  slug: Permissao,
  opcao: OpcaoDoEvento,
  opcoes: OpcaoDoEvento[],
): void {
  if (can(slug)) opcoes.push(opcao);
}

/**
 * The entries of an event's action sheet, in order: "Detalhes" always, then the registrants,
 * waiting list and credentialed attendees as the permissions held right now allow. Built afresh
 * at each tap, so a permission granted or withdrawn since the screen opened counts.
 */
export function loadOptions(
  evento: Evento,
  can: (slug: Permissao) => boolean,
  abrir: (destino: DestinoDoEvento) => void,
): OpcaoDoEvento[] {
  const opcoes: OpcaoDoEvento[] = [
    {
      text: 'Detalhes',
      role: 'detalhes',
      icon: 'eye',
      handler: () => abrir({ screen: 'DetalheEventoPage', params: { dados: evento } }),
    },
  ];
  pushAllowOption(
    can,
    PERMISSOES.consultaInscritos,
    {
      text: 'Inscritos',
      role: 'inscritos',
      icon: 'list',
      handler: () => abrir({ screen: 'ConsultaInscritosPage', params: { evento } }),
    },
    opcoes,
  );
  pushAllowOption(
    can,
    PERMISSOES.consultaFila,
    {
      text: 'Fila de espera',
      role: 'fila-espera',
      icon: 'bookmarks',
      handler: () => abrir({ screen: 'ConsultaFilaPage', params: { evento } }),
    },
    opcoes,
  );
  pushAllowOption(
    can,
    PERMISSOES.consultaCredenciados,
    {
      text: 'Credenciados',
      role: 'credenciados',
      icon: 'checkmark-circle',
      handler: () => abrir({ screen: 'ConsultaCredenciadosPage', params: { evento } }),
    },
    opcoes,
  );
  return opcoes;
}

/**
 * The entries as the action sheet takes them. The role identifiers stay behind: in the sheet a
 * role means cancel or destructive, and these entries are neither.
 */
export function botoesDaFolha(opcoes: readonly OpcaoDoEvento[]): ActionSheetButton[] {
  return opcoes.map(({ text, icon, handler }) => ({ text, icon, handler }));
}
