/** Storage key of the remembered credentials, in the protected storage. */
export const LOGIN_DATA_KEY = 'login-data';

/** The remembered credentials: the e-mail and password typed at a sign-in with the box ticked. */
interface LoginData {
  email: string;
  senha: string;
  lembrarSenha: true;
}

/** The text stored for `email` and `senha`. */
export function escreverLoginData(email: string, senha: string): string {
  const record: LoginData = { email, senha, lembrarSenha: true };
  return JSON.stringify(record);
}

/**
 * Reads a stored record. `undefined` when nothing is stored or the record does not ask to be
 * used (`lembrarSenha` not true); throws when the stored text is not a record of this shape, so
 * the caller can report it (the record itself is kept).
 */
export function lerLoginData(text: string | undefined): LoginData | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('the remembered credentials are not valid JSON');
  }
  const record = value as Partial<Record<keyof LoginData, unknown>> | null;
  if (
    typeof record !== 'object' ||
    record === null ||
    typeof record.email !== 'string' ||
    typeof record.senha !== 'string'
  ) {
    throw new Error('the remembered credentials lack a text e-mail or password');
  }
  if (record.lembrarSenha !== true) return undefined;
  return { email: record.email, senha: record.senha, lembrarSenha: true };
}
