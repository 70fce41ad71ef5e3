/*
 * Drives the profile form through the whole running app: a test signs in, opens the form, types,
 * picks or saves, and then checks the screen, the store's record, the recorded requests and the
 * uploads. The fakes are scripted before the action that needs them: the PUT reply and the file
 * before the save, the picker's answer before its button is pressed. Since edits change the stored
 * record in place, several tests keep one reference to it and compare by identity.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FakeTransport } from '../../platform/http/fake-transport';
import { PictureUnreadableError } from '../../platform/picture-picker';
import { INSTITUICOES, TIPOS, usuario, type Conta } from '../../testing/backend';
import {
  abrirDoMenu,
  findAlert,
  openMenu,
  paths,
  pressBack,
  settle,
  signIn,
  startApp,
  tapBesideAlert,
  type App,
} from '../../testing/app';

const EMAIL = 'ana@mivora.test';

/**
 * `extra` is spread last, so its keys win over the defaults, even a key given as undefined: `{
 * genero: undefined }` is passed on as such.
 */
function conta(extra: Partial<Conta['usuario']> = {}): Conta {
  return {
    senha: 'x',
    usuario: usuario({
      email: EMAIL,
      name: 'Ana Lima',
      tipo: TIPOS.visitante,
      instituicoes: [INSTITUICOES.norte],
      foto_link: 'https://prod.mivora.test/uploads/antiga.jpg',
      ...extra,
    }),
  };
}

const OUTRO = 'bruno@mivora.test';
/**
 * Differs from the first account in name, e-mail and photo, so data carried over from one user to
 * the other can be told apart.
 */
const outraConta: Conta = {
  senha: 'y',
  usuario: usuario({
    email: OUTRO,
    name: 'Bruno Reis',
    tipo: TIPOS.visitante,
    instituicoes: [INSTITUICOES.norte],
    foto_link: 'https://prod.mivora.test/uploads/bruno.jpg',
  }),
};

/** Signs in, opens "Perfil", then "Editar". */
async function abrirEdicao(extra: Partial<Conta['usuario']> = {}): Promise<App> {
  // Routes given before the app starts win over the scripted backend's own.
  const transport = new FakeTransport().on('GET', '/api/evento/user/inscritos', {
    status: 200,
    body: { data: [] },
  });
  // Both accounts are known from the start, so a test can sign out and enter as the other user in
  // the same running app.
  const app = startApp({ transport, contas: { [EMAIL]: conta(extra), [OUTRO]: outraConta } });
  signIn(EMAIL, 'x');
  fireEvent.press(await screen.findByRole('button', { name: /^Perfil, tab/ }));
  fireEvent.press(await screen.findByRole('button', { name: 'Editar' }));
  await screen.findByLabelText('Nome:');
  // Lets the work begun by opening the screens finish, so that a request count taken afterwards
  // starts from a steady state.
  await settle();
  return app;
}

const files = (app: App) => app.files;

/**
 * Filters the requests recorded so far; call it again after another save to get the new count.
 */
const puts = (app: App) => app.transport.requests.filter((r) => r.method === 'PUT');

/**
 * The answer is set first because the picker is called as soon as a source is chosen. `uri` is a
 * picked address, 'cancel', or the error the picker fails with. The source buttons exist only once
 * the alert is up, hence the wait for it.
 */
async function escolherFoto(app: App, botao: 'Câmera' | 'Galeria', uri: string | 'cancel' | Error) {
  app.platform.picturePicker.answer(uri);
  fireEvent.press(screen.getByRole('button', { name: 'Alterar foto' }));
  const alerta = await findAlert('Onde eu devo procurar a imagem que você deseja?');
  fireEvent.press(alerta.getByRole('button', { name: botao }));
  await settle(50);
}

/**
 * Does not wait for the outcome, so a test can look at the loading overlay right after the press.
 */
function salvar() {
  fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
}

/**
 * Undefined when the image is not on the screen; otherwise the address it is showing, which may be
 * a local file.
 */
const fotoMostrada = () =>
  screen.queryByTestId('editar-foto-imagem')?.props.source?.uri as string | undefined;

describe('profile editing', () => {
  test('the form in order, bound to the stored record: typing shows at once in the menu and the profile, without a reload', async () => {
    const app = await abrirEdicao({ genero: undefined });
    const labels = [
      'Nome:',
      'E-mail:',
      'Senha:',
      'CPF/CNPJ:',
      'Celular:',
      'Gênero:',
      'Empresa:',
      'Cargo:',
    ];
    // The pattern takes texts made of letters, "/" or "-" that end in a colon, such as
    // "CPF/CNPJ:". The list keeps the order of the rendered tree, so the comparison below also
    // checks the order of the fields.
    const shown = screen
      .getAllByText(/^[A-Za-zÊê/-]+:$/)
      .map((label) => label.props.children as string);
    expect(shown).toEqual(labels);
    expect(screen.getByLabelText('Senha:').props.placeholder).toBe('******');
    expect(screen.getByLabelText('Senha:').props.secureTextEntry).toBe(true);
    // Taken once the form is open and compared at the end of the test: equal counts mean that
    // neither the typing nor the moves between tabs asked the server for anything.
    const antes = paths(app.transport).length;

    fireEvent.changeText(screen.getByLabelText('Nome:'), 'Ana Maria Lima');
    const registro = app.services.store.get('usuarioLogado');
    expect(registro?.name).toBe('Ana Maria Lima');
    expect(registro).toBe(app.services.store.get('usuarioLogado'));
    // Leaves the form open in its own tab, so the menu has to show the new name while nothing has
    // been saved.
    fireEvent.press(screen.getByRole('button', { name: /^Início, tab/ }));
    await openMenu();
    expect(within(screen.getByTestId('side-menu')).getByText('Ana Maria Lima')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /^Perfil, tab/ }));
    // The profile tab still has the form on top; going back uncovers the profile with its heading.
    pressBack();
    await settle();
    expect(screen.getByRole('header', { name: 'Ana Maria Lima' })).toBeOnTheScreen();
    expect(paths(app.transport).length).toBe(antes);
  });

  test('typed name shows in the profile after going back without saving', async () => {
    const app = await abrirEdicao();
    fireEvent.changeText(screen.getByLabelText('Nome:'), 'Outro Nome');
    pressBack();
    await settle();
    expect(screen.getAllByText('Outro Nome').length).toBeGreaterThan(0);
    // The name changed on the profile although no update was sent: the edit lives in the store's
    // record.
    expect(puts(app)).toHaveLength(0);
  });

  // `mostra` is the label selected at first, and '' stands for a blank entry shown when the stored
  // value is neither "F" nor "M". `fica` is the value the record must hold after the pick.
  test.each([
    { caso: 'absent', genero: undefined, mostra: '', escolha: 'Masculino', fica: 'M' },
    { caso: 'another value', genero: 'X', mostra: '', escolha: 'Feminino', fica: 'F' },
    { caso: '"F"', genero: 'F', mostra: 'Feminino', escolha: 'Masculino', fica: 'M' },
  ])('gender $caso shows "$mostra"; picking $escolha sets the shared record at once', async (c) => {
    const app = await abrirEdicao({ genero: c.genero });
    const picker = () => screen.getByTestId('editar-genero');
    const items = () => picker().props.items as { label: string; value: string }[];
    expect(items()[picker().props.selectedIndex].label).toBe(c.mostra);
    // Found by label, because the blank entry makes the list longer in some cases and a fixed
    // index would not suit them all.
    const index = items().findIndex((item) => item.label === c.escolha);
    fireEvent(picker(), 'change', {
      nativeEvent: { newIndex: index, newValue: items()[index].value },
    });
    // Checked without a save: the pick itself writes to the record.
    expect(app.services.store.get('usuarioLogado')?.genero).toBe(c.fica);
    expect(items()[picker().props.selectedIndex].label).toBe(c.escolha);
    // With a known value stored, the blank entry is gone and two choices remain.
    expect(items().map((item) => item.label)).toEqual(['Feminino', 'Masculino']);
  });

  test('a save without a photo sends the whole record once, shows success and dispatches nothing', async () => {
    const app = await abrirEdicao();
    app.transport.on('PUT', '/api/user', { status: 200, body: {} });
    const registro = app.services.store.get('usuarioLogado');
    fireEvent.changeText(screen.getByLabelText('Empresa:'), 'Instituto X');
    // Read after the typing, since a keystroke touches the slice; from here on the revision may
    // not move.
    const revisao = app.services.store.revisionOf('usuarioLogado');
    salvar();
    // Checked with no wait in between, so the overlay has to be up as soon as the button is
    // pressed.
    expect(app.overlays.loading.current()?.text).toBe('Salvando alterações');
    expect(app.overlays.loading.current()?.spinner).toBe('default');
    const alerta = await findAlert('Sucesso');
    expect(alerta.getByText('Perfil atualizado com sucesso')).toBeOnTheScreen();
    expect(app.overlays.loading.current()).toBeUndefined();
    expect(puts(app)).toHaveLength(1);
    // The round trip through JSON drops keys whose value is undefined, as happens to a body sent
    // as JSON, so both sides have the same form.
    expect(puts(app)[0].json).toEqual(JSON.parse(JSON.stringify(registro)));
    // The password was never typed in this test, so the record has no such key to send.
    expect(puts(app)[0].json).not.toHaveProperty('password');
    expect(files(app).uploads).toHaveLength(0);
    expect(app.services.store.get('usuarioLogado')).toBe(registro);
    // Same object and same revision: a successful save without a photo tells the store's listeners
    // nothing.
    expect(app.services.store.revisionOf('usuarioLogado')).toBe(revisao);
    fireEvent.press(alerta.getByRole('button', { name: 'Ok' }));
  });

  // Clearing the field leaves '' in the record, not an absent key, so this body differs from that
  // of a password never touched.
  test('a typed then emptied password travels as an empty text', async () => {
    const app = await abrirEdicao();
    app.transport.on('PUT', '/api/user', { status: 200, body: {} });
    fireEvent.changeText(screen.getByLabelText('Senha:'), 'segredo1');
    fireEvent.changeText(screen.getByLabelText('Senha:'), '');
    salvar();
    await findAlert('Sucesso');
    expect((puts(app)[0].json as { password?: string }).password).toBe('');
  });

  test('a failed save shows the HTTP description without buttons; the typed values stay', async () => {
    const app = await abrirEdicao();
    // The reply carries a message of its own, so the test can tell the app's text for status 422
    // from the server's words.
    app.transport.on('PUT', '/api/user', {
      status: 422,
      body: { message: 'O campo nome é obrigatório.' },
    });
    fireEvent.changeText(screen.getByLabelText('Nome:'), '');
    salvar();
    const alerta = await findAlert('Error');
    expect(
      alerta.getByText('O servidor respondeu com o erro 422 (dados não aceitos).'),
    ).toBeTruthy();
    expect(alerta.queryByText(/O campo nome é obrigatório/)).toBeNull();
    expect(alerta.queryAllByRole('button')).toHaveLength(0);
    // The alert has no button, so a tap beside it is the way to close it.
    tapBesideAlert();
    expect(screen.queryByTestId('alert')).toBeNull();
    // The failure does not roll the record back: the emptied name stays as typed.
    expect(app.services.store.get('usuarioLogado')?.name).toBe('');
  });

  test('a photo from the library: the asked options, shown at once; saved twice it is uploaded twice and becomes foto_link', async () => {
    const app = await abrirEdicao();
    app.transport.on('PUT', '/api/user', { status: 200, body: {} });
    files(app).add('file:///cache/foto.jpg', { name: 'foto.jpg', mimeType: 'image/jpeg' });
    await escolherFoto(app, 'Galeria', 'file:///cache/foto.jpg');
    // Compares the whole list, so a second call to the picker or a changed option fails here too.
    expect(app.platform.picturePicker.requests).toEqual([
      {
        source: 'library',
        allowEditing: true,
        quality: 100,
        correctOrientation: true,
        targetWidth: 833,
        targetHeight: 833,
      },
    ]);
    expect(fotoMostrada()).toBe('file:///cache/foto.jpg');
    const registro = app.services.store.get('usuarioLogado')!;
    // Picking changes what is shown, not the record: `foto_link` still holds the old address until
    // an upload has succeeded.
    expect(registro.foto_link).toBe('https://prod.mivora.test/uploads/antiga.jpg');

    salvar();
    fireEvent.press((await findAlert('Sucesso')).getByRole('button', { name: 'Ok' }));
    // The record takes the local address of the picked file, and it does so in place: the next
    // line finds the same object in the store.
    expect(registro.foto_link).toBe('file:///cache/foto.jpg');
    expect(app.services.store.get('usuarioLogado')).toBe(registro);
    // The picked photo is not cleared by a successful save, so saving again uploads the same file
    // a second time.
    salvar();
    fireEvent.press((await findAlert('Sucesso')).getByRole('button', { name: 'Ok' }));
    expect(files(app).uploads.map((u) => u.fileUri)).toEqual([
      'file:///cache/foto.jpg',
      'file:///cache/foto.jpg',
    ]);
    expect(puts(app)).toHaveLength(2);
    expect(screen.queryByTestId('foto-nao-enviada')).toBeNull();
  });

  // A cancel and a refused permission have to look the same to the user: no alert and no change of
  // photo.
  test.each([
    { caso: 'cancelled', resposta: 'cancel' as const },
    { caso: 'failed', resposta: new Error('Camera permission was not granted') },
  ])('the camera $caso: nothing shown, the photo as it was', async ({ resposta }) => {
    const app = await abrirEdicao();
    await escolherFoto(app, 'Câmera', resposta);
    expect(app.platform.picturePicker.requests[0].source).toBe('camera');
    expect(fotoMostrada()).toBe('https://prod.mivora.test/uploads/antiga.jpg');
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  test('a photo that did not arrive: success for the profile, one line that it was not sent, foto_link kept; the next save sends it again', async () => {
    const app = await abrirEdicao();
    app.transport.on('PUT', '/api/user', { status: 200, body: {} });
    // The replies are used in order: the first upload fails and the second succeeds.
    files(app)
      .add('file:///cache/foto.jpg', { name: 'foto.jpg', mimeType: 'image/jpeg' })
      .replyWith(new Error('Network request failed'), { status: 200, text: '{}' });
    await escolherFoto(app, 'Galeria', 'file:///cache/foto.jpg');
    const registro = app.services.store.get('usuarioLogado')!;

    salvar();
    fireEvent.press((await findAlert('Sucesso')).getByRole('button', { name: 'Ok' }));
    expect(screen.getByTestId('foto-nao-enviada')).toHaveTextContent(
      'A foto não foi enviada; toque em Salvar para enviá-la de novo.',
    );
    // The two addresses part here: the record keeps the photo the server has, while the screen
    // goes on showing the picked one, which is what the next save sends.
    expect(registro.foto_link).toBe('https://prod.mivora.test/uploads/antiga.jpg');
    expect(fotoMostrada()).toBe('file:///cache/foto.jpg');

    salvar();
    fireEvent.press((await findAlert('Sucesso')).getByRole('button', { name: 'Ok' }));
    // The success alert speaks of the profile, not of the photo, so the end of the upload is
    // waited for separately.
    await waitFor(() => expect(screen.queryByTestId('foto-nao-enviada')).toBeNull());
    expect(files(app).uploads).toHaveLength(2);
    expect(registro.foto_link).toBe('file:///cache/foto.jpg');
  });

  // The update of the record and the upload end independently. With the PUT failing in both cases,
  // `link` and `linha` depend on the upload alone: a 200 moves `foto_link` to the file and shows
  // no line, a network error does the reverse.
  test.each([
    {
      caso: 'arrived all the same',
      upload: { status: 200, text: '{}' },
      link: 'file:///cache/foto.jpg',
      linha: false,
    },
    {
      caso: 'did not arrive either',
      upload: new Error('Network request failed'),
      link: 'https://prod.mivora.test/uploads/antiga.jpg',
      linha: true,
    },
  ])('a failed update with a photo that $caso: "Error"; foto_link follows the photo', async (c) => {
    const app = await abrirEdicao();
    app.transport.on('PUT', '/api/user', { status: 500, body: { message: 'Server Error' } });
    files(app)
      .add('file:///cache/foto.jpg', { name: 'foto.jpg', mimeType: 'image/jpeg' })
      .replyWith(c.upload);
    await escolherFoto(app, 'Galeria', 'file:///cache/foto.jpg');
    salvar();
    await findAlert('Error');
    // The error alert does not show that the upload is over, so it gets time to end before its
    // effects are checked.
    await settle(50);
    expect(app.services.store.get('usuarioLogado')?.foto_link).toBe(c.link);
    expect(screen.queryByTestId('foto-nao-enviada') !== null).toBe(c.linha);
  });

  // `stoppable` decides whether the held upload obeys an abort. If it does not, it finishes after
  // the next user has signed in, and its result must then be dropped.
  test.each([
    { caso: 'is stopped by the sign-out', stoppable: true },
    { caso: 'cannot be stopped and ends later', stoppable: false },
  ])(
    'a slow photo upload that $caso never puts its user back over the next one',
    async ({ stoppable }) => {
      const app = await abrirEdicao();
      app.transport.on('PUT', '/api/user', { status: 200, body: {} });
      // Keeps the upload pending until `release` is called, which leaves room for the sign-out and
      // the second sign-in.
      files(app)
        .add('file:///cache/foto.jpg', { name: 'foto.jpg', mimeType: 'image/jpeg' })
        .hold({ stoppable });
      await escolherFoto(app, 'Galeria', 'file:///cache/foto.jpg');
      // Success is shown while the photo is still on its way, so the user can leave the screen
      // with the upload running.
      salvar();
      fireEvent.press((await findAlert('Sucesso')).getByRole('button', { name: 'Ok' }));

      pressBack();
      pressBack();
      fireEvent.press(await screen.findByRole('button', { name: /^Início, tab/ }));
      await abrirDoMenu('Sair');
      await screen.findByRole('button', { name: 'Entrar' });
      signIn(OUTRO, 'y');
      await screen.findByRole('button', { name: /^Perfil, tab/ });
      await settle();
      // Taken before the release, so the checks below can tell whether the late result replaced
      // this object or changed its photo.
      const bruno = app.services.store.get('usuarioLogado')!;
      expect(bruno.email).toBe(OUTRO);

      // Ends the first user's upload while the second user is signed in; the wait after it gives a
      // late handler the chance to run.
      files(app).release();
      await settle(50);
      // One abort is recorded for the upload that can be stopped, and none for the other.
      expect(files(app).aborted).toHaveLength(stoppable ? 1 : 0);
      expect(app.services.store.get('usuarioLogado')).toBe(bruno);
      expect(bruno.foto_link).toBe('https://prod.mivora.test/uploads/bruno.jpg');
      expect(screen.queryByTestId('alert')).toBeNull();
    },
  );

  test('a file that is not a picture: one line says so, the photo stays; a picture picked next clears it', async () => {
    const app = await abrirEdicao();
    // This kind of error is the one that brings up the line; other picker failures stay silent, as
    // the end of this test shows.
    await escolherFoto(app, 'Galeria', new PictureUnreadableError('application/pdf'));
    expect(
      screen.getByText('O arquivo escolhido não é uma imagem; escolha uma foto.'),
    ).toBeOnTheScreen();
    expect(fotoMostrada()).toBe('https://prod.mivora.test/uploads/antiga.jpg');
    expect(screen.queryByTestId('alert')).toBeNull();

    // A cancel or a camera that fails says nothing of its own.
    await escolherFoto(app, 'Câmera', 'cancel');
    // A successful pick both replaces the photo and clears the line about the wrong file.
    await escolherFoto(app, 'Galeria', 'file:///cache/foto.jpg');
    expect(screen.queryByText(/não é uma imagem/)).toBeNull();
    expect(fotoMostrada()).toBe('file:///cache/foto.jpg');
    // A failure after a good pick leaves that pick in place: the screen shows the new file, not
    // the record's old photo.
    await escolherFoto(app, 'Câmera', new Error('Camera permission was not granted'));
    expect(screen.queryByText(/não é uma imagem/)).toBeNull();
    expect(fotoMostrada()).toBe('file:///cache/foto.jpg');
  });
});
