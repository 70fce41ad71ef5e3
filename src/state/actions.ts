import type { Funcionalidade, Instituicao, TipoUsuario, Usuario } from '../models';

/** Replaces the signed-in user; an absent payload makes the slice absent. */
export class SetUsuarioLogado {
  static readonly type = '[App] Set Usuario Logado';
  readonly type = SetUsuarioLogado.type;
  constructor(readonly payload?: Usuario) {}
}

/** Replaces the active user type. */
export class SetUsuarioTipo {
  static readonly type = '[App] Set Usuario Tipo';
  readonly type = SetUsuarioTipo.type;
  constructor(readonly payload?: TipoUsuario) {}
}

/** Replaces the institution the user acts for. */
export class SetInstituicaoSelecionada {
  static readonly type = '[App] Set Instituição selecionada';
  readonly type = SetInstituicaoSelecionada.type;
  constructor(readonly payload?: Instituicao) {}
}

/** Replaces the user's permissions. */
export class SetFuncionalidades {
  static readonly type = '[App] Set Funcionalidades';
  readonly type = SetFuncionalidades.type;
  constructor(readonly payload?: Funcionalidade[]) {}
}

export type AppAction =
  SetUsuarioLogado | SetUsuarioTipo | SetInstituicaoSelecionada | SetFuncionalidades;
