import { Listeners } from '../../../lib/listeners';
import type { Evento, TotalInscritosPorGenero, TotalInscritosPorStatus } from '../../../models';
import type { EventoProvider } from '../../../services/clients';
import { mensagemDoCorpo, type HttpFailure, type StartedRequest } from '../../../services/http';
import type { PaginatedResponse } from '../../../services/query';
import type { HeadStart } from '../../../services/head-start';
import type { AlertPresenter, LoadingPresenter, OverlayRef } from '../../../services/ports';
import { generoData, totalInscritosData, type ChartData } from './dados-graficos';

/** The events whose statistics the dashboard charts. */
export const STATUS_GRAFICOS = 'ABERTO';

/** The name under which the first event list may have been sent at sign-in. */
export const PRIMEIRA_LISTA = 'organizador:eventos';

/** What the organizer's dashboard shows. */
interface EstadoGraficos {
  /** The first page of the user's open events; undefined until a list has arrived. */
  readonly eventos: readonly Evento[] | undefined;
  /** "Total inscritos"; undefined until its statistics have arrived. */
  readonly totalInscritos: ChartData | undefined;
  /** The doughnut of each event, by its id as text. */
  readonly genero: ReadonlyMap<string, ChartData>;
}

interface PainelGraficosDeps {
  eventoProvider: Pick<
    EventoProvider,
    'selectEventosUserLogado' | 'selectTotalInscritos' | 'selectTotalInscritosByGenero'
  >;
  loading: LoadingPresenter;
  alerts: AlertPresenter;
  /** Where the first load takes its event list when it was sent before the dashboard was drawn. */
  headStart?: Pick<HeadStart, 'take'>;
}

interface Carga {
  loader: OverlayRef;
  requests: StartedRequest[];
}

/**
 * The loads of the organizer's dashboard: the event list, then both statistics at once. One
 * indicator per load closes when the gender charts are drawn, when the list is empty, or when a
 * request fails; each failure shows its own alert. A newer load replaces one still running, and
 * after `dispose` the load that was running changes nothing.
 */
export class PainelGraficos {
  private estado: EstadoGraficos = {
    eventos: undefined,
    totalInscritos: undefined,
    genero: new Map(),
  };
  private readonly listeners = new Listeners();
  private carga: Carga | undefined;
  private primeira = true;

  constructor(private readonly deps: PainelGraficosDeps) {}

  readonly current = (): EstadoGraficos => this.estado;

  readonly subscribe = this.listeners.subscribe;

  /** Loads the event list and, when it has entries, both statistics (the whole load anew). */
  load(): void {
    this.pararCarga();
    const carga: Carga = {
      loader: this.deps.loading.present({ text: 'Procurando eventos...', spinner: 'dots' }),
      requests: [],
    };
    this.carga = carga;
    const own = () => this.deps.eventoProvider.selectEventosUserLogado(STATUS_GRAFICOS);
    const lista =
      this.primeira && this.deps.headStart ? this.deps.headStart.take(PRIMEIRA_LISTA, own) : own();
    this.primeira = false;
    carga.requests.push(
      lista.start({
        success: (body: PaginatedResponse<Evento>) => {
          const eventos = Array.isArray(body?.data) ? body.data : [];
          if (eventos.length === 0) {
            // The charts' cards are gone; a later list starts with empty ones.
            this.mudar({ eventos, totalInscritos: undefined, genero: new Map() });
            carga.loader.dismiss();
            return;
          }
          this.mudar({ eventos });
          this.buildTotalInscritoChart(carga);
          this.buildTotalInscritoGeneroChart(carga, eventos);
        },
        failure: (failure) => this.showError(carga, failure),
      }),
    );
  }

  /** Stops the load in progress: its late replies change nothing and its indicator closes. */
  dispose(): void {
    this.pararCarga();
  }

  private buildTotalInscritoChart(carga: Carga): void {
    carga.requests.push(
      this.deps.eventoProvider.selectTotalInscritos(STATUS_GRAFICOS).start({
        success: (rows: TotalInscritosPorStatus[]) =>
          this.mudar({ totalInscritos: totalInscritosData(Array.isArray(rows) ? rows : []) }),
        failure: (failure) => this.showError(carga, failure),
      }),
    );
  }

  private buildTotalInscritoGeneroChart(carga: Carga, eventos: readonly Evento[]): void {
    carga.requests.push(
      this.deps.eventoProvider.selectTotalInscritosByGenero(STATUS_GRAFICOS).start({
        success: (rows: TotalInscritosPorGenero[]) => {
          const lista = Array.isArray(rows) ? rows : [];
          const genero = new Map<string, ChartData>();
          for (const evento of eventos) genero.set(String(evento.id), generoData(evento, lista));
          this.mudar({ genero });
          carga.loader.dismiss();
        },
        failure: (failure) => this.showError(carga, failure),
      }),
    );
  }

  private showError(carga: Carga, failure: HttpFailure): void {
    this.deps.alerts.present({
      title: 'Error',
      message: mensagemDoCorpo(failure),
      buttons: [{ text: 'Ok' }],
    });
    carga.loader.dismiss();
  }

  private pararCarga(): void {
    const carga = this.carga;
    this.carga = undefined;
    if (!carga) return;
    for (const request of carga.requests) request.cancel();
    carga.loader.dismiss();
  }

  private mudar(parte: Partial<EstadoGraficos>): void {
    this.estado = { ...this.estado, ...parte };
    this.listeners.notify();
  }
}
