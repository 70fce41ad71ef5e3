/*
 * Runs runWithIndicator against a scripted enrolment reply and watches the indicator, the alerts
 * and the handlers. Each run checks the state straight after the start, then awaits settle so the
 * reply can arrive. Success, the default failure alert, a custom failure handler and cancellation
 * are covered.
 */
import { buildTestServices, settle } from '../testing/services';
import { runWithIndicator } from './run-with-indicator';

/**
 * The request is only built here; runWithIndicator starts it, so each run needs its own setup.
 */
function setup(reply: { status: number; body: unknown }) {
  const fixture = buildTestServices({ dev: false });
  fixture.transport.on('POST', '/api/evento/inscricao', () => reply);
  const request = fixture.services.eventoProvider.inscrever({ id: 7 });
  return { ...fixture, request };
}

describe('runWithIndicator', () => {
  test.each([
    {
      caso: 'success: the indicator closes, then the handler gets the body',
      reply: { status: 200, body: { codigo: 'MV1' } },
      sucesso: [{ codigo: 'MV1' }],
      alertas: [],
    },
    {
      caso: "failure: the indicator closes and the alert shows the backend's message",
      reply: { status: 422, body: { message: 'Evento lotado' } },
      sucesso: [],
      alertas: [{ title: 'Error', message: 'Evento lotado', buttons: [{ text: 'Ok' }] }],
    },
  ])('$caso', async ({ reply, sucesso, alertas }) => {
    const { services, request, loading, alerts } = setup(reply);
    const bodies: unknown[] = [];
    runWithIndicator(services, {
      text: 'Realizando inscrição...',
      request,
      onSuccess: (body) => {
        // The indicator is already closed when the screen goes on.
        expect(loading.open).toEqual([]);
        // Collecting the body proves the handler ran; the expectation above would pass unnoticed
        // if it were never called.
        bodies.push(body);
      },
    });
    // Checked before settle: the indicator is presented synchronously, ahead of the request's
    // start.
    expect(loading.open).toEqual([{ text: 'Realizando inscrição...', spinner: 'dots' }]);
    await settle();
    expect(loading.open).toEqual([]);
    expect(bodies).toEqual(sucesso);
    expect(alerts.open).toEqual(alertas);
  });

  test('onFailure takes the failure instead of the alert; a cancelled request reports nothing', async () => {
    const first = setup({ status: 500, body: { message: 'x' } });
    const failures: number[] = [];
    runWithIndicator(first.services, {
      text: 'Carregando...',
      request: first.request,
      onFailure: (failure) => failures.push(failure.status),
    });
    await settle();
    expect(failures).toEqual([500]);
    expect(first.alerts.shown).toEqual([]);

    const second = setup({ status: 200, body: {} });
    const onSuccess = jest.fn();
    const started = runWithIndicator(second.services, {
      text: 'Carregando...',
      request: second.request,
      onSuccess,
    });
    // Cancelled before the reply is delivered. The scripted status is 200, so onSuccess would run
    // if the outcome were not dropped.
    started.cancel();
    // No settle comes first, because cancel itself dismisses the indicator.
    expect(second.loading.open).toEqual([]);
    await settle();
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
