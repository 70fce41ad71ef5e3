/**
 * Checked by the compiler only (never run): a mistyped screen name or permission key in the side
 * menu fails the type check. Each `@ts-expect-error` fails the check if its line compiles.
 */
import type { MenuRuleContext } from '../screens';
import type { MenuActions } from './menu-actions';

export function menuNamesAreChecked(actions: MenuActions, rule: MenuRuleContext): void {
  actions.abrirPagina('CredenciamentoPage');
  // @ts-expect-error: a mistyped screen name.
  actions.abrirPagina('CredenciamentoPag');
  // @ts-expect-error: a screen of the table without a menu entry.
  actions.abrirPagina('CursoPage');
  rule.can('credenciamento-evento');
  // @ts-expect-error: a permission key the app does not know.
  rule.can('credenciamento');
}
