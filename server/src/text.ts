/**
 * Characters that change how text is shown without being seen: format characters (bidirectional
 * embeddings, overrides and isolates, zero-width spaces and joiners, the byte-order mark, soft
 * hyphens) and control characters. In a name they can make "X \u202Egnp.exe" show as
 * "X exe.png"; in an e-mail they make a look-alike of another address.
 */
const INVISIVEIS = /[\p{Cf}\p{Cc}]/u;

export const temInvisiveis = (text: string) => INVISIVEIS.test(text);

/**
 * The form of an e-mail used to compare two of them: Unicode NFC, then case folded (upper then
 * lower case, which folds "ß" to "ss" and the final sigma with the others), then NFC again.
 */
export const chaveEmail = (email: string) =>
  email.normalize('NFC').toUpperCase().toLowerCase().normalize('NFC');
