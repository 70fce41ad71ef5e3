/**
 * Every lazily loaded part of the app, in one place: on the web each `import()` becomes a chunk
 * of its own, fetched when first needed (jest swaps this module for synchronous requires).
 */
export const chunks = {
  ConfiguracaoPage: () => import('../pages/configuracao/configuracao-page'),
  PerfilPage: () => import('../pages/tabs/perfil-page'),
};
