import type { Usuario } from '../models';
import type { Files } from '../platform/files';
import type { UserToken } from './auth';
import type { ConfiguracaoProvider } from './configuracao';

interface PhotoUploadDeps {
  files: Files;
  configuracao: ConfiguracaoProvider;
  userToken: UserToken;
  dev: boolean;
  log: (line: string) => void;
  now?: () => Date;
}

const dois = (n: number) => String(n).padStart(2, '0');

/** "YYYYMMDDHHmmss" of `date` in the phone's local time, on the 24-hour clock. */
function carimboDeTempo(date: Date): string {
  return (
    String(date.getFullYear()).padStart(4, '0') +
    dois(date.getMonth() + 1) +
    dois(date.getDate()) +
    dois(date.getHours()) +
    dois(date.getMinutes()) +
    dois(date.getSeconds())
  );
}

/** The part of a file name after its last "."; a name without "." is its own extension. */
function extensao(nome: string): string {
  const dot = nome.lastIndexOf('.');
  return dot < 0 ? nome : nome.slice(dot + 1);
}

/** The uploaded file's name: the local time of the upload, then "." and the extension. */
export function nomeDoArquivo(nomeOriginal: string, quando: Date): string {
  return `${carimboDeTempo(quando)}.${extensao(nomeOriginal)}`;
}

/**
 * How an upload ended: the server accepted the photo; it could not be read, no reply came or the
 * server refused it; or the session that started it ended first (nobody is to be told).
 */
type EnvioDaFoto = 'enviada' | 'falhou' | 'cancelada';

/**
 * Uploads a profile photo as a multipart form, beside the JSON profile update. Its details go to
 * the diagnostic log; how it ended is returned to the caller, who tells the user when it did
 * not arrive. Nothing is retried here. When the token is discarded (a sign-out, or another
 * user's sign-in), the uploads still on their way are stopped: they belong to that session.
 */
export class PhotoUpload {
  private readonly now: () => Date;
  private readonly emCurso = new Set<AbortController>();

  constructor(private readonly deps: PhotoUploadDeps) {
    this.now = deps.now ?? (() => new Date());
    deps.userToken.onDiscard(() => this.cancelarTodos());
  }

  /** Stops every upload still on its way; each ends as "cancelada". */
  cancelarTodos(): void {
    for (const controller of [...this.emCurso]) controller.abort();
    this.emCurso.clear();
  }

  /** Sends the photo at `photoUri` for `usuario`. Never rejects. */
  async send(usuario: Pick<Usuario, 'id'>, photoUri: string): Promise<EnvioDaFoto> {
    const controller = new AbortController();
    this.emCurso.add(controller);
    try {
      const enviada = await this.sendUntil(usuario, photoUri, controller.signal);
      if (controller.signal.aborted) return 'cancelada';
      return enviada ? 'enviada' : 'falhou';
    } finally {
      this.emCurso.delete(controller);
    }
  }

  private async sendUntil(
    usuario: Pick<Usuario, 'id'>,
    photoUri: string,
    signal: AbortSignal,
  ): Promise<boolean> {
    const { files, configuracao, userToken, dev } = this.deps;
    const log = (line: string) => {
      if (dev && !signal.aborted) this.deps.log(line);
    };
    let detalhes;
    try {
      detalhes = await files.resolve(photoUri);
    } catch {
      return false;
    }
    if (signal.aborted) return false;
    const url = configuracao.url('api/user/foto');
    log(`Enviando para ${url}`);
    log(`Foto: ${photoUri}`);
    const headers: Record<string, string> = {};
    const authorization = userToken.authorizationFor(url);
    if (authorization) headers.Authorization = authorization;
    try {
      const reply = await files.upload(
        {
          url,
          fileUri: photoUri,
          fileName: nomeDoArquivo(detalhes.name, this.now()),
          mimeType: detalhes.mimeType,
          fieldName: 'foto',
          fields: [
            ['_method', 'PUT'],
            ['id', String(usuario.id)],
          ],
          headers,
        },
        signal,
      );
      if (reply.status >= 200 && reply.status < 300) {
        log(reply.text);
        return true;
      }
      log(`Falha no envio da foto: ${reply.status} ${reply.text}`);
      return false;
    } catch (err) {
      log(`Falha no envio da foto: ${err instanceof Error ? err.message : String(err)}`);
      return false;
    }
  }
}
