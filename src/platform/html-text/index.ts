/**
 * The plain text of an HTML fragment, by the browser's own parser (the web's event cards). The
 * phones read it with our parser instead (components/filters/strip-html-filter.ts).
 */
export { htmlText } from './html-text';
