import type { Funcionalidade, Usuario } from '../../models';
import { PendingRequest } from '../http';
import type { PhotoUpload } from '../photo-upload';
import { segmento, type ClientDeps } from './client-deps';

interface UserProviderDeps extends ClientDeps {
  photoUpload: PhotoUpload;
}

/** The signed-in user, his permissions, profile update and the user search. */
export class UserProvider {
  constructor(private readonly deps: UserProviderDeps) {}

  getUser(): PendingRequest<Usuario> {
    return this.deps.http.get(this.deps.configuracao.url('api/user/logado'));
  }

  funcionalidades(): PendingRequest<Funcionalidade[]> {
    return this.deps.http.get(this.deps.configuracao.url('api/user/funcionalidades'));
  }

  /**
   * The profile update with the whole record. Given a photo address, the photo upload starts at
   * once, alongside; the request returned is the update's alone, and `onPhoto` is told once,
   * when the upload has ended, whether the photo arrived; never when the session that started it
   * ended first.
   */
  updateUser(
    usuario: Usuario,
    photoUri?: string | null,
    onPhoto?: (enviada: boolean) => void,
  ): PendingRequest<unknown> {
    if (photoUri) {
      void this.deps.photoUpload.send(usuario, photoUri).then((envio) => {
        if (envio !== 'cancelada') onPhoto?.(envio === 'enviada');
      });
    }
    return this.deps.http.put(this.deps.configuracao.url('api/user'), { body: usuario });
  }

  /**
   * Users whose name or e-mail matches `texto`, sent as one path segment. The texts "." and ".."
   * would be read as a path step by URL normalisation and reach another endpoint, so they send
   * nothing and find nobody.
   */
  searchUserByNomeEmail(texto: string): PendingRequest<Usuario[]> {
    if (texto === '.' || texto === '..') return PendingRequest.resolved<Usuario[]>([]);
    return this.deps.http.get(this.deps.configuracao.url(`api/user/search/${segmento(texto)}`));
  }
}
