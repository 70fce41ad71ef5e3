import type { Funcionalidade, Instituicao, Usuario } from '../../models';
import type { ProtectedStorage } from '../../platform/protected-storage';
import { PERMISSOES } from '../auth';
import { lerLoginData, LOGIN_DATA_KEY } from './login-data';

/** Storage key of the offline profile, in the protected storage beside "login-data". */
export const PERFIL_OFFLINE_KEY = 'perfil-offline';

/**
 * What the device keeps of the user whose credentials it remembers, so that check-in can start
 * without a connection: who he is, the institution he acted for and his permission keys.
 */
export interface PerfilOffline {
  email: string;
  nome: string;
  /** The institution selected at his last sign-in; null when none was. */
  instituicao: Instituicao | null;
  /** His permission keys (`slug`s). */
  funcionalidades: string[];
}

/** The profile of `usuario` as the store holds him now. */
export function perfilDe(
  email: string,
  usuario: Pick<Usuario, 'name'>,
  instituicao: Instituicao | undefined,
  funcionalidades: readonly Funcionalidade[] | undefined,
): PerfilOffline {
  return {
    email,
    nome: typeof usuario.name === 'string' ? usuario.name : '',
    instituicao:
      instituicao && instituicao.id !== undefined && instituicao.id !== null
        ? { id: instituicao.id, nome: instituicao.nome }
        : null,
    funcionalidades: Array.isArray(funcionalidades)
      ? funcionalidades.flatMap((f) =>
          f !== null && typeof f === 'object' && typeof f.slug === 'string' ? [f.slug] : [],
        )
      : [],
  };
}

/**
 * Reads a stored profile: undefined when none is stored; throws when the stored text is not a
 * profile (the caller reports it; the record stays where it is).
 */
export function lerPerfilOffline(text: string | undefined): PerfilOffline | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('the offline profile is not valid JSON');
  }
  const p = value as Partial<Record<keyof PerfilOffline, unknown>> | null;
  const instituicao = p?.instituicao as Partial<Instituicao> | null | undefined;
  if (
    typeof p !== 'object' ||
    p === null ||
    typeof p.email !== 'string' ||
    typeof p.nome !== 'string' ||
    !Array.isArray(p.funcionalidades) ||
    !p.funcionalidades.every((f) => typeof f === 'string') ||
    (instituicao !== null &&
      (typeof instituicao !== 'object' ||
        typeof instituicao.id !== 'number' ||
        typeof instituicao.nome !== 'string'))
  ) {
    throw new Error('the offline profile is not a record of the expected shape');
  }
  return {
    email: p.email,
    nome: p.nome,
    instituicao: instituicao
      ? { id: instituicao.id as number, nome: instituicao.nome as string }
      : null,
    funcionalidades: [...(p.funcionalidades as string[])],
  };
}

/**
 * The profile that allows check-in without a connection for a sign-in with `email`: the device
 * remembers the credentials of that e-mail, keeps his profile, and the profile holds the
 * check-in permission. Undefined otherwise (also when a record cannot be read).
 */
export async function perfilParaCredenciarSemConexao(
  storage: ProtectedStorage,
  email: string,
): Promise<PerfilOffline | undefined> {
  try {
    const lembradas = lerLoginData(await storage.get(LOGIN_DATA_KEY));
    if (!lembradas || lembradas.email !== email) return undefined;
    const perfil = lerPerfilOffline(await storage.get(PERFIL_OFFLINE_KEY));
    if (!perfil || perfil.email !== email) return undefined;
    return perfil.funcionalidades.includes(PERMISSOES.credenciamento) ? perfil : undefined;
  } catch {
    return undefined;
  }
}
