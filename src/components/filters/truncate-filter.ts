/**
 * Shortens a text to `limite` UTF-16 code units and appends `sufixo`. With `palavrasInteiras` the
 * cut falls on the last blank (U+0020) among the first `limite` units, which is not kept, so even
 * a text shorter than the limit loses its last word, and a text with no blank there yields
 * `sufixo` alone. The suffix follows every non-empty text, cut or not; the empty text stays empty.
 */
export const TruncateFilter = {
  transform(texto: string, limite = 25, palavrasInteiras = false, sufixo = '...'): string {
    const text = texto ?? '';
    let corte = limite;
    if (palavrasInteiras) corte = text.slice(0, Math.max(limite, 0)).lastIndexOf(' ');
    const fim = text === '' ? '' : sufixo;
    return (corte > 0 ? text.slice(0, corte) : '') + fim;
  },
};
