// Campo data tutto nostro: si scrive gg/mm/aaaa e si sceglie da un calendario in italiano,
// qualunque sia la lingua del browser o del sistema. Salva AAAA-MM-GG, o il testo vuoto.
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type ChangeEvent,
  type KeyboardEvent,
} from 'react';
import {
  ANNO_MASSIMO,
  ANNO_MINIMO,
  DATA_NON_VALIDA,
  GIORNI,
  GIORNI_BREVI,
  MESI,
  dentroGliAnni,
  giornoDaIso,
  giornoDopoTasto,
  giorniNelMese,
  isoDi,
  leggiData,
  mostraData,
  nomeDelGiorno,
  settimaneDelMese,
  spostaMesi,
  testoMentreScrivi,
  type Giorno,
} from './date.ts';
import { registraInModifica } from './inModifica.ts';
import './controlli.css';

function oggi(): Giorno {
  const d = new Date();
  return { anno: d.getFullYear(), mese: d.getMonth() + 1, giorno: d.getDate() };
}

function stessoGiorno(a: Giorno | null, b: Giorno | null): boolean {
  return a !== null && b !== null && isoDi(a) === isoDi(b);
}

/** Il valore salvato come testo: un valore rovinato che non è un testo vale vuoto. */
function testoMostrato(valore: unknown): string {
  return typeof valore === 'string' ? valore : '';
}

const ANNI: number[] = [];
for (let a = ANNO_MASSIMO; a >= ANNO_MINIMO; a--) ANNI.push(a);

function IconaCalendario() {
  return (
    <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true" focusable="false">
      <rect x="1.5" y="3" width="13" height="11.5" rx="1.5" fill="none" stroke="currentColor" />
      <path d="M1.5 6.5h13M5 1.5v3M11 1.5v3" stroke="currentColor" fill="none" />
    </svg>
  );
}

/**
 * Il mese del calendario. Il giorno attivo (quello che ha il fuoco nella griglia) si sposta con
 * le frecce, Pagina su e giù (un mese; con Maiuscolo un anno), Inizio e Fine (la settimana);
 * Invio o Spazio lo scelgono, Esc chiude.
 */
function Calendario({
  scelto,
  iniziale,
  scegli,
  chiudi,
  titolo,
}: {
  scelto: Giorno | null;
  iniziale: Giorno;
  scegli: (g: Giorno | null) => void;
  chiudi: () => void;
  titolo: string;
}) {
  const [attivo, setAttivo] = useState<Giorno>(iniziale);
  const griglia = useRef<HTMLTableElement>(null);
  // Il fuoco segue il giorno attivo quando lo spostano i tasti della griglia.
  const [seguiFuoco, setSeguiFuoco] = useState(true);
  useEffect(() => {
    if (!seguiFuoco) return;
    griglia.current?.querySelector<HTMLButtonElement>('button[tabindex="0"]')?.focus();
    setSeguiFuoco(false);
  }, [attivo, seguiFuoco]);
  const adesso = oggi();
  const vai = (g: Giorno, fuoco: boolean) => {
    setAttivo(dentroGliAnni(g));
    if (fuoco) setSeguiFuoco(true);
  };
  const tasto = (e: KeyboardEvent<HTMLElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Scelto alla pressione del tasto, non al clic che il tasto farebbe dopo.
      e.preventDefault();
      scegli(attivo);
      return;
    }
    const nuovo = giornoDopoTasto(attivo, e.key, e.shiftKey);
    if (nuovo) {
      e.preventDefault();
      vai(nuovo, true);
    }
  };
  const idTitolo = useId();
  return (
    <div
      className="c-calendario"
      role="dialog"
      aria-modal="false"
      aria-label={`Calendario: ${titolo}`}
      onKeyDown={(e) => {
        if (e.key === 'Escape') {
          e.preventDefault();
          e.stopPropagation();
          chiudi();
        }
      }}
    >
      <div className="c-calendario-testa">
        <button
          type="button"
          className="c-calendario-freccia"
          aria-label="Mese precedente"
          onClick={() => vai(spostaMesi(attivo, -1), false)}
        >
          ‹
        </button>
        <select
          className="c-calendario-scelta"
          aria-label="Mese"
          value={attivo.mese}
          onChange={(e) => vai(conMese(attivo, attivo.anno, Number(e.target.value)), false)}
        >
          {MESI.map((m, i) => (
            <option key={m} value={i + 1}>
              {m[0].toUpperCase() + m.slice(1)}
            </option>
          ))}
        </select>
        <select
          className="c-calendario-scelta"
          aria-label="Anno"
          value={attivo.anno}
          onChange={(e) => vai(conMese(attivo, Number(e.target.value), attivo.mese), false)}
        >
          {ANNI.map((a) => (
            <option key={a} value={a}>
              {a}
            </option>
          ))}
        </select>
        <button
          type="button"
          className="c-calendario-freccia"
          aria-label="Mese successivo"
          onClick={() => vai(spostaMesi(attivo, 1), false)}
        >
          ›
        </button>
      </div>
      <span id={idTitolo} className="c-solo-lettori" aria-live="polite">
        {`${MESI[attivo.mese - 1]} ${attivo.anno}`}
      </span>
      <table className="c-calendario-griglia" role="grid" aria-labelledby={idTitolo} ref={griglia}>
        <thead>
          <tr>
            {GIORNI_BREVI.map((g, i) => (
              <th key={g} scope="col" abbr={GIORNI[i]}>
                {g}
              </th>
            ))}
          </tr>
        </thead>
        <tbody onKeyDown={tasto}>
          {settimaneDelMese(attivo.anno, attivo.mese).map((settimana, i) => (
            <tr key={i}>
              {settimana.map((giorno, j) => {
                if (giorno === null) return <td key={j} />;
                const g = { anno: attivo.anno, mese: attivo.mese, giorno };
                const classi = [
                  'c-calendario-giorno',
                  stessoGiorno(g, scelto) ? 'c-scelto' : '',
                  stessoGiorno(g, adesso) ? 'c-oggi' : '',
                ]
                  .filter(Boolean)
                  .join(' ');
                return (
                  <td key={j} role="gridcell" aria-selected={stessoGiorno(g, scelto)}>
                    <button
                      type="button"
                      className={classi}
                      tabIndex={giorno === attivo.giorno ? 0 : -1}
                      aria-label={nomeDelGiorno(g)}
                      aria-current={stessoGiorno(g, adesso) ? 'date' : undefined}
                      onClick={() => scegli(g)}
                    >
                      {giorno}
                    </button>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
      <div className="c-calendario-piede">
        <button type="button" className="c-pulsante" onClick={() => scegli(adesso)}>
          Oggi
        </button>
        <button type="button" className="c-pulsante" onClick={() => scegli(null)}>
          Cancella
        </button>
      </div>
    </div>
  );
}

function conMese(g: Giorno, anno: number, mese: number): Giorno {
  return { anno, mese, giorno: Math.min(g.giorno, giorniNelMese(anno, mese)) };
}

export interface PropsCampoData {
  /** AAAA-MM-GG o il testo vuoto. */
  valore: string;
  /** Riceve AAAA-MM-GG, o il testo vuoto quando l'utente svuota il campo. */
  cambia: (data: string) => void;
  /** Nome per le tecnologie assistive. */
  etichetta?: string;
  classe?: string;
  /** Data di nascita: un anno di due cifre è letto come nei documenti d'identità. */
  nascita?: boolean;
}

/**
 * Campo data. Si scrive gg/mm/aaaa (anche con punti o trattini; le barre si mettono da sé) o si
 * sceglie dal calendario. Riporta la data quando è scritta intera (anno di quattro cifre) o
 * scelta, e all'uscita dal campo; un testo che non è una data, o una data che non esiste, lascia
 * il valore com'era e mostra sotto il campo «Data non valida: scrivi gg/mm/aaaa».
 */
export const CampoData = memo(function CampoData({
  valore,
  cambia,
  etichetta,
  classe,
  nascita = false,
}: PropsCampoData) {
  const salvato = testoMostrato(valore);
  const [bozza, setBozza] = useState<string | null>(null);
  const [errore, setErrore] = useState(false);
  const [aperto, setAperto] = useState(false);
  const idMessaggio = useId();
  const blocco = useRef<HTMLSpanElement>(null);
  const campo = useRef<HTMLInputElement>(null);
  const sopra = useRef<HTMLDivElement>(null);
  // Sempre gli ultimi: la conferma dall'esterno (chiusura della finestra) arriva fra un disegno e
  // l'altro.
  const ultimo = useRef({ salvato, cambia, nascita, bozza });
  useLayoutEffect(() => {
    ultimo.current = { salvato, cambia, nascita, bozza };
  });

  const leggi = (testo: string) =>
    leggiData(testo, { nascita: ultimo.current.nascita, annoCorrente: oggi().anno });

  /** Riporta una data se cambia il valore salvato. */
  const riporta = (iso: string) => {
    if (iso === ultimo.current.salvato) return;
    ultimo.current.cambia(iso);
    // Fino al prossimo disegno il valore del proprietario è quello appena riportato: il fuoco che
    // torna al campo subito dopo una scelta dal calendario non deve riprendere quello vecchio.
    ultimo.current.salvato = iso;
  };

  /** L'uscita dal campo (o la conferma dall'esterno): il testo scritto si legge. */
  const conferma = useRef(() => {});
  conferma.current = () => {
    const testo = ultimo.current.bozza;
    if (testo === null) return;
    ultimo.current.bozza = null;
    setBozza(null);
    togli.current();
    if (testo === mostraData(ultimo.current.salvato)) {
      setErrore(false);
      return;
    }
    const letta = leggi(testo);
    if (letta.tipo === 'errore') {
      setErrore(true);
      return;
    }
    setErrore(false);
    riporta(letta.tipo === 'vuota' ? '' : letta.iso);
  };
  const togli = useRef(() => {});
  const inizia = (testo: string) => {
    ultimo.current.bozza = testo;
    setBozza(testo);
    togli.current();
    togli.current = registraInModifica(() => conferma.current());
  };
  useEffect(() => () => conferma.current(), []);

  const scrivi = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    const nativo = e.nativeEvent as InputEvent;
    let testo = el.value;
    const inFondo = el.selectionStart === testo.length && el.selectionEnd === testo.length;
    if (nativo.inputType === 'insertText' && nativo.data?.length === 1 && inFondo) {
      testo = testoMentreScrivi(testo, nativo.data);
    }
    inizia(testo);
    // Una data scritta per intero si riporta subito; con un anno di due cifre si aspetta
    // l'uscita, perché l'utente può star scrivendo le altre due.
    const letta = leggi(testo);
    if (letta.tipo === 'data' && letta.completa) {
      setErrore(false);
      riporta(letta.iso);
    }
  };

  // Un clic nel campo senza fuoco seleziona tutto: quel che si scrive prende il posto della data,
  // invece di finire in mezzo.
  const cliccato = useRef(false);
  const chiudi = useCallback((fuocoAlCampo: boolean) => {
    setAperto(false);
    if (fuocoAlCampo) campo.current?.focus();
  }, []);

  // Il calendario sta nello strato in cima alla pagina (nessuna tabella lo taglia), sotto il
  // campo o sopra quando sotto non c'è posto.
  useLayoutEffect(() => {
    const el = sopra.current;
    const ancora = blocco.current?.querySelector('.c-data');
    if (!aperto || !el || !ancora) return;
    if (!el.matches(':popover-open')) el.showPopover();
    const r = ancora.getBoundingClientRect();
    const alto = el.offsetHeight;
    const largo = el.offsetWidth;
    const top =
      r.bottom + 4 + alto > window.innerHeight ? Math.max(4, r.top - 4 - alto) : r.bottom + 4;
    const left = Math.max(4, Math.min(r.left, window.innerWidth - largo - 4));
    el.style.top = `${top}px`;
    el.style.left = `${left}px`;
    const chiudiSeFuori = (ev: Event) => {
      if (ev.target instanceof Node && blocco.current?.contains(ev.target)) return;
      setAperto(false);
    };
    // Lo scorrimento della pagina (o di un riquadro che contiene il campo) lascerebbe il
    // calendario staccato dal suo campo; quello di un altro elemento (il testo lungo di un campo
    // stretto che torna all'inizio) no.
    const scorre = (ev: Event) => {
      const bersaglio = ev.target;
      const campo = blocco.current;
      if (
        bersaglio instanceof Node &&
        campo &&
        bersaglio !== document &&
        !bersaglio.contains(campo)
      ) {
        return;
      }
      setAperto(false);
    };
    document.addEventListener('pointerdown', chiudiSeFuori, true);
    window.addEventListener('scroll', scorre, true);
    window.addEventListener('resize', scorre);
    return () => {
      document.removeEventListener('pointerdown', chiudiSeFuori, true);
      window.removeEventListener('scroll', scorre, true);
      window.removeEventListener('resize', scorre);
      if (el.matches(':popover-open')) el.hidePopover();
    };
  }, [aperto]);

  const esci = (e: FocusEvent<HTMLSpanElement>) => {
    const verso = e.relatedTarget;
    if (verso instanceof Node && blocco.current?.contains(verso)) {
      // Dal testo al pulsante o al calendario: una data già leggibile si riporta come all'uscita;
      // un testo a metà resta da finire, senza messaggio.
      const testo = ultimo.current.bozza;
      if (e.target === campo.current && testo !== null && leggi(testo).tipo !== 'errore') {
        conferma.current();
      }
      return;
    }
    setAperto(false);
    conferma.current();
  };

  const scegliDalCalendario = (g: Giorno | null) => {
    ultimo.current.bozza = null;
    setBozza(null);
    togli.current();
    setErrore(false);
    riporta(g === null ? '' : isoDi(g));
    chiudi(true);
  };

  const giornoSalvato = giornoDaIso(salvato);
  const daBozza = bozza === null ? null : leggi(bozza);
  const iniziale =
    (daBozza?.tipo === 'data' ? giornoDaIso(daBozza.iso) : null) ?? giornoSalvato ?? oggi();
  const classi = ['c-campo', 'c-data', errore ? 'c-errore' : ''].filter(Boolean).join(' ');
  return (
    <span
      ref={blocco}
      className={classe ? `c-data-blocco ${classe}` : 'c-data-blocco'}
      onBlur={esci}
    >
      <span
        className={classi}
        onMouseDown={(e) => {
          if (e.target !== e.currentTarget) return;
          e.preventDefault();
          campo.current?.focus();
        }}
      >
        <input
          ref={campo}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          spellCheck={false}
          maxLength={24}
          placeholder="gg/mm/aaaa"
          className="cifre"
          value={bozza ?? mostraData(salvato)}
          aria-label={etichetta}
          aria-invalid={errore ? true : undefined}
          aria-describedby={errore ? idMessaggio : undefined}
          onMouseDown={(e) => {
            cliccato.current = document.activeElement !== e.currentTarget;
          }}
          onMouseUp={(e) => {
            if (cliccato.current) e.preventDefault();
            cliccato.current = false;
          }}
          onFocus={(e) => {
            if (ultimo.current.bozza === null) inizia(mostraData(ultimo.current.salvato));
            e.currentTarget.select();
          }}
          onChange={scrivi}
          onKeyDown={(e) => {
            if ((e.altKey && e.key === 'ArrowDown') || e.key === 'F4') {
              e.preventDefault();
              setAperto(true);
            } else if (e.key === 'Enter') {
              conferma.current();
            }
          }}
        />
        <button
          type="button"
          className="c-data-apri"
          aria-label="Apri il calendario"
          aria-haspopup="dialog"
          aria-expanded={aperto}
          onClick={() => setAperto((a) => !a)}
          onKeyDown={(e) => {
            // Aperto alla pressione del tasto: il fuoco passa al giorno del calendario e lo
            // stesso tasto, lasciato andare, non deve arrivare al giorno e sceglierlo.
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              setAperto((a) => !a);
            }
          }}
        >
          <IconaCalendario />
        </button>
      </span>
      {errore && (
        <span id={idMessaggio} className="c-messaggio-errore" role="alert">
          {DATA_NON_VALIDA}
        </span>
      )}
      <div ref={sopra} popover="manual" className="c-calendario-strato">
        {aperto && (
          <Calendario
            key={isoDi(iniziale)}
            scelto={giornoSalvato}
            iniziale={iniziale}
            scegli={scegliDalCalendario}
            chiudi={() => chiudi(true)}
            titolo={etichetta ?? 'data'}
          />
        )}
      </div>
    </span>
  );
});
