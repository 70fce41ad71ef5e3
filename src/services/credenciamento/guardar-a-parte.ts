import type { JsonValue, KeyValueStorage } from '../../platform/types';

/**
 * A stored value of another shape than `chave` should hold: it is added to the values set aside
 * under `chaveAParte` (nothing of it is lost), and `chave` starts again as an empty list.
 */
export async function guardarAParte(
  storage: KeyValueStorage,
  chave: string,
  chaveAParte: string,
  valor: unknown,
): Promise<void> {
  const anteriores = await storage.get(chaveAParte);
  const guardados = Array.isArray(anteriores) ? (anteriores as JsonValue[]) : [];
  await storage.set(chaveAParte, [...guardados, valor as JsonValue]);
  await storage.set(chave, []);
}
