import { htmlText } from '../../platform/html-text';

/**
 * The plain text of an HTML fragment (see strip-html-filter.ts): on the web the browser's own
 * inert parser gives it, so the cards need no HTML parser of ours.
 */
export const StripHtmlFilter = {
  transform(texto: string | null | undefined): string {
    return htmlText(texto);
  },
};
