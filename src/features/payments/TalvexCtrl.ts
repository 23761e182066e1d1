import { createStore, type StoreApi } from 'zustand/vanilla';
import { UploadKeys } from '../../services/s3Photo';
import { BookPart } from './talvex/book';
import type { TalvexModel } from './talvex/part';
import { PayingPart } from './talvex/paying';
import { StatementPart } from './talvex/statement';
import { initialView, type TalvexDeps, type TalvexState } from './talvex/types';

export type { BookPart, PayingPart, StatementPart };
export {
  DEFAULT_INSTRUCCIONES,
  DEFAULT_INSTRUCTIVO_CORTO,
  DEFAULT_INSTRUCTIVO_LARGO,
  ENTIDAD_QR,
  MSG_48HS,
  MSG_ANUNCIO,
  MSG_DESCARGA,
  MSG_DUPLICADA,
  MSG_ERROR_CARGA,
  MSG_GUARDADO,
  MSG_NO_HABILITADA,
  MSG_REFINANCIADO,
  MSG_COMPROBANTE_FALLIDO,
  MSG_SUBIENDO,
  MSG_YA_SUBIDO,
  movimientosOrdenados,
  textoEstado,
  type EstadoDeCuenta,
  type FilaEstadoCuenta,
  type FiltroEstado,
  type Movimiento,
  type TalvexDeps,
  type TalvexModal,
  type TalvexState,
  type TalvexView,
} from './talvex/types';

/**
 * The payment-book model behind the book, adding books, paying an instalment and the account
 * statement. Each concern is a part that owns its operations; the layouts call the part they need,
 * and this instance keeps the shared state, the receipts' key pair and the lifetime.
 */
export class TalvexCtrl {
  readonly state: StoreApi<TalvexState>;
  readonly book: BookPart;
  readonly paying: PayingPart;
  readonly statement: StatementPart;
  private readonly model: TalvexModel;

  constructor(deps: TalvexDeps) {
    this.state = createStore<TalvexState>(() => ({
      view: initialView(deps.now ? deps.now() : Date.now()),
      mostrarMensajeNuevaTvx: false,
      openingPopup: false,
      modal: null,
      aviso: null,
      rev: 0,
    }));
    this.model = {
      deps,
      state: this.state,
      stopped: false,
      keys: new UploadKeys(() => deps.services.configuracion.getCredencialesZel()),
    };
    this.book = new BookPart(this.model);
    this.paying = new PayingPart(this.model, this.book);
    this.statement = new StatementPart(this.model, this.book, this.paying);
  }

  start(): void {
    this.book.start();
  }

  /** "REINTENTAR" of the error screen: the book's entry again, as from the menu, so it starts afresh. */
  reintentar(): void {
    this.model.deps.global.ref('app.chequera', 'frame');
  }

  stop(): void {
    this.model.stopped = true;
    this.paying.stop();
    this.statement.stop();
    this.model.keys.forget();
  }

  /** Closes whichever popup of the payment screens is open. */
  closeModal(): void {
    this.state.setState({ modal: null, openingPopup: false });
  }
}
