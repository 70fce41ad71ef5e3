/** The lazily loaded parts, for jest (which runs without dynamic `import()`). */
export const chunks = {
  TabsPage: async () => require('../../pages/tabs/tabs-page'),
  ConfiguracaoPage: async () => require('../../pages/configuracao/configuracao-page'),
  PerfilPage: async () => require('../../pages/tabs/perfil-page'),
};
