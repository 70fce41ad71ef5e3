/*
 * Checks how an uploaded photo is named, what the upload sends and what it writes to the log. Some
 * tests go through `userProvider.updateUser`, which covers the upload together with the profile
 * update; others build a `PhotoUpload` with `uploadOf` and await `send` directly. Both routes
 * share the fakes from `buildTestServices`, so uploads are read from `files` and log lines from
 * `logs`. A fixed or movable clock makes the timestamp in the file name predictable.
 */
import { buildTestServices, settle, resultOf } from '../testing/services';
import { nomeDoArquivo, PhotoUpload } from './photo-upload';

/** An upload wired like the app's, to be called on its own. */
function uploadOf(t: ReturnType<typeof buildTestServices>, dev: boolean, now?: () => Date) {
  // When `now` is left undefined, the upload falls back to the real clock, so tests that check a
  // name pass their own.
  return new PhotoUpload({
    files: t.files,
    configuracao: t.services.configuracao,
    userToken: t.services.auth.userToken,
    dev,
    log: (line) => t.logs.push(line),
    now,
  });
}

describe('photo file name', () => {
  // Months count from zero in `Date`, so month 8 must appear as "09" in the name. The dates are
  // built from local parts and the name is made from local parts, so no time zone offset enters
  // the expected values.
  test.each([
    [
      'quarter past two in the afternoon',
      new Date(2024, 0, 5, 14, 15, 9),
      'foto.jpg',
      '20240105141509.jpg',
    ],
    [
      'midnight, single digits padded',
      new Date(2023, 8, 1, 0, 0, 0),
      'a.png',
      '20230901000000.png',
    ],
    [
      'extension case is kept',
      new Date(2024, 11, 31, 23, 59, 59),
      'IMG_0001.JPEG',
      '20241231235959.JPEG',
    ],
    [
      'several dots: after the last one',
      new Date(2024, 1, 29, 8, 5, 3),
      'foto.editada.final.heic',
      '20240229080503.heic',
    ],
    ['no dot: the whole name', new Date(2024, 1, 29, 8, 5, 3), 'imagem', '20240229080503.imagem'],
    ['only an extension', new Date(2024, 1, 29, 8, 5, 3), '.hidden', '20240229080503.hidden'],
  ])('%s', (_name, when, original, expected) => {
    expect(nomeDoArquivo(original, when)).toBe(expected);
  });

  test('each upload is named by the clock when it is sent, not when the service was built', async () => {
    const t = buildTestServices();
    t.files.add('file:///a.jpg', { name: 'a.jpg', mimeType: 'image/jpeg' });
    // Only 20 ms separate this moment from the first send, but they cross a second: a name fixed
    // at construction would end in 00 instead of 01.
    let clock = new Date(2024, 0, 1, 10, 0, 0, 990);
    // The closure reads the variable at each call, so reassigning `clock` moves the upload's time.
    const upload = uploadOf(t, false, () => clock);
    clock = new Date(2024, 0, 1, 10, 0, 1, 10);
    await upload.send({ id: 7 }, 'file:///a.jpg');
    // Milliseconds are dropped, not rounded: 2.500 seconds gives 02.
    clock = new Date(2024, 0, 1, 10, 0, 2, 500);
    await upload.send({ id: 7 }, 'file:///a.jpg');
    expect(t.files.uploads.map((u) => u.fileName)).toEqual([
      '20240101100001.jpg',
      '20240101100002.jpg',
    ]);
  });
});

describe('photo upload', () => {
  const usuario = { id: 7, name: 'Ana', email: 'a@b' };
  const when = new Date(2024, 5, 10, 14, 15, 0);

  test('sends the file part and fields with the bearer token, and logs without it', async () => {
    const { services, transport, files, logs } = buildTestServices({ now: () => when });
    services.auth.userToken.set({ access_token: 'secret-token' });
    files
      .add('file:///c/IMG.PNG', { name: 'IMG.PNG', mimeType: 'image/png' })
      .replyWith({ status: 200, text: '{"ok":true}' });
    transport.enqueue({ status: 200 });
    await resultOf(services.userProvider.updateUser(usuario, 'file:///c/IMG.PNG'));
    await settle();
    // The name joins the stamp for 14:15:00 with the original extension, its capitals kept. The
    // numeric id 7 is sent as the text "7", since form fields are strings.
    expect(files.uploads).toEqual([
      {
        url: 'https://prod.mivora.test/api/user/foto',
        fileUri: 'file:///c/IMG.PNG',
        fileName: '20240610141500.PNG',
        mimeType: 'image/png',
        fieldName: 'foto',
        fields: [
          ['_method', 'PUT'],
          ['id', '7'],
        ],
        headers: { Authorization: 'Bearer secret-token' },
      },
    ]);
    // Leaves out lines with prefixes the upload does not write itself, so its own three can be
    // compared exactly and in order.
    const uploadLogs = logs.filter((l) => !l.startsWith('###') && !/^(campo|cabecalho):/.test(l));
    expect(uploadLogs).toEqual([
      'Enviando para https://prod.mivora.test/api/user/foto',
      'Foto: file:///c/IMG.PNG',
      '{"ok":true}',
    ]);
    // This looks at the whole log, including the lines filtered out above: the token may appear in
    // the upload's headers but in no log line.
    expect(logs.join('\n')).not.toContain('secret-token');
  });

  // The two rows take different paths: a status outside 200 to 299 logs the status and reply text,
  // while a thrown error logs its message. In both, `send` resolves instead of rejecting.
  test.each([
    [
      'a rejected upload',
      { status: 401, text: 'Unauthenticated' },
      'Falha no envio da foto: 401 Unauthenticated',
    ],
    [
      'no reply',
      new Error('Network request failed'),
      'Falha no envio da foto: Network request failed',
    ],
  ])('%s is only logged', async (_name, reply, line) => {
    const t = buildTestServices();
    const { files, logs, alerts } = t;
    files.add('file:///f.jpg', { name: 'f.jpg', mimeType: 'image/jpeg' }).replyWith(reply);
    // `dev` must be true here, because the upload writes its log lines only then.
    await uploadOf(t, true, () => when).send(usuario, 'file:///f.jpg');
    // Only the last line is compared, since the address and the photo's URI are logged before the
    // upload is tried.
    expect(logs[logs.length - 1]).toBe(line);
    expect(alerts.shown).toEqual([]);
  });

  test('a photo that cannot be resolved ends silently; no photo means no upload', async () => {
    const { services, transport, files, logs } = buildTestServices();
    transport.enqueue({ status: 200 }, { status: 200 });
    // This address was not added to `files`. Resolving comes before the first log line, so a
    // failure there leaves neither an upload nor a trace in the log.
    await resultOf(services.userProvider.updateUser(usuario, 'file:///missing.jpg'));
    await resultOf(services.userProvider.updateUser(usuario));
    await settle();
    expect(files.uploads).toEqual([]);
    expect(logs.filter((l) => l.startsWith('Enviando') || l.startsWith('Foto'))).toEqual([]);
    // Both profile updates still go out, so an unreadable photo does not hold back the rest of the
    // user's changes.
    expect(transport.requests.map((r) => r.method)).toEqual(['PUT', 'PUT']);
  });

  test('without a token no Authorization header, and no log outside dev', async () => {
    const t = buildTestServices({ dev: false });
    const { files, logs } = t;
    files.add('file:///f.jpg', { name: 'f.jpg', mimeType: 'image/jpeg' });
    await uploadOf(t, false).send(usuario, 'file:///f.jpg');
    // With no token set the header is left out altogether, rather than sent with an empty value.
    expect(files.uploads[0].headers).toEqual({});
    expect(logs).toEqual([]);
  });
});
