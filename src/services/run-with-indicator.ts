import {
  alertaComMensagemDoCorpo,
  type HttpFailure,
  type PendingRequest,
  type StartedRequest,
} from './http';
import type { AlertOptions, AlertPresenter, LoadingPresenter } from './ports';

interface RunWithIndicatorOptions<T> {
  /** The indicator's text, e.g. "Realizando inscrição...". */
  text: string;
  /** The request to start; nothing has been sent yet. */
  request: PendingRequest<T>;
  onSuccess?: (body: T) => void;
  /** Handles a failure itself (no alert is shown). */
  onFailure?: (failure: HttpFailure) => void;
  /** The alert of a failure; "Error", the backend's `message`, "Ok" unless given. */
  failureAlert?: (failure: HttpFailure) => AlertOptions;
}

/**
 * The common shape of a request a screen waits for: the loading indicator with its text and the
 * dots, the request started, the indicator closed when the outcome arrives, then the success
 * handler, or the failure alert. Returns the started request: `cancel()` when the screen goes away
 * closes the indicator and drops the outcome.
 */
export function runWithIndicator<T>(
  overlays: { loading: LoadingPresenter; alerts: AlertPresenter },
  options: RunWithIndicatorOptions<T>,
): StartedRequest {
  const indicator = overlays.loading.present({ text: options.text, spinner: 'dots' });
  const started = options.request.start({
    success: (body) => {
      indicator.dismiss();
      options.onSuccess?.(body);
    },
    failure: (failure) => {
      indicator.dismiss();
      if (options.onFailure) options.onFailure(failure);
      else overlays.alerts.present((options.failureAlert ?? alertaComMensagemDoCorpo)(failure));
    },
  });
  return {
    cancel() {
      started.cancel();
      indicator.dismiss();
    },
  };
}
