// The few parts of the OAuth 2.0 client library that the tests use (it ships no types).
declare module 'simple-oauth2' {
  export interface ModuleOptions {
    client: { id: string; secret: string };
    auth: { tokenHost: string; tokenPath?: string };
  }
  export class ResourceOwnerPassword {
    constructor(options: ModuleOptions);
    getToken(params: {
      username: string;
      password: string;
      scope?: string | string[];
    }): Promise<{ token: { access_token: string; token_type?: string; expires_in?: number } }>;
  }
}
