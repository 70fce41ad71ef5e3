/*
 * Checks what updateUser reports through its callback about the photo sent beside the profile
 * update. The update succeeds in each case, so the value told depends on the photo alone: true for
 * a 2xx upload reply, false for a refusal, a lost connection or an unreadable file.
 */
import { buildTestServices, settle, resultOf } from '../testing/services';
import type { UploadReply } from '../platform/files';

const usuario = { id: 7, name: 'Ana', email: 'a@b' };

describe('the photo upload tells whether the photo arrived', () => {
  test.each<[string, UploadReply | Error | 'unreadable', boolean]>([
    ['accepted by the server', { status: 200, text: '{}' }, true],
    ['refused: rejected token', { status: 401, text: 'Unauthenticated' }, false],
    ['refused: not a picture', { status: 422, text: '{"message":"x"}' }, false],
    ['server error', { status: 500, text: '' }, false],
    ['no reply', new Error('Network request failed'), false],
    ['the picked file cannot be read', 'unreadable', false],
  ])('%s: %p', async (_name, reply, arrived) => {
    const { services, transport, files } = buildTestServices();
    // In the unreadable case the file is never registered, so there is nothing to resolve.
    if (reply !== 'unreadable') {
      files.add('file:///f.jpg', { name: 'f.jpg', mimeType: 'image/jpeg' }).replyWith(reply);
    }
    // This answers the profile update; the upload takes its reply from files.
    transport.enqueue({ status: 200 });
    const told: boolean[] = [];
    await resultOf(
      services.userProvider.updateUser(usuario, 'file:///f.jpg', (enviada) => told.push(enviada)),
    );
    await settle();
    // Comparing the whole array also proves the callback ran exactly once.
    expect(told).toEqual([arrived]);
  });

  test('without a photo nothing is told and nothing is uploaded', async () => {
    const { services, transport, files } = buildTestServices();
    transport.enqueue({ status: 200 });
    const told: boolean[] = [];
    await resultOf(services.userProvider.updateUser(usuario, '', (e) => told.push(e)));
    await settle();
    expect(told).toEqual([]);
    expect(files.uploads).toEqual([]);
  });
});
