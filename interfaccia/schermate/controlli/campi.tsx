// Campi di inserimento. Ogni campo mostra il valore che riceve e riporta i cambi con
// `cambia`; non scrive mai il fascicolo da sé.
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type ChangeEvent,
  type ReactNode,
} from 'react';
import { Importo } from './presentazione.tsx';
import {
  esitoUscita,
  letturaGrado,
  letturaImporto,
  letturaNumero,
  letturaPercentuale,
  mostraImporto,
  mostraNumero,
  mostraPercentuale,
  type Lettura,
} from './numeri.ts';
import { registraInModifica } from './inModifica.ts';
import './controlli.css';

export { confermaCampiInModifica } from './inModifica.ts';
export { CampoData, type PropsCampoData } from './campoData.tsx';

export interface Opzione {
  valore: string;
  testo: string;
  /** Il testo intero, quando `testo` è accorciato: compare passando sopra al campo. */
  completo?: string;
}

/** Opzioni da una lista di valori e da una funzione che dà l'etichetta di ciascuno. */
export function opzioniDa<T extends string>(
  valori: readonly T[],
  etichetta: (v: T) => string,
): Opzione[] {
  return valori.map((v) => ({ valore: v, testo: etichetta(v) }));
}

/** Valore netto, o il piccolo testo ambra «manca la percentuale» quando non c'è. */
export function valoreNettoOMancante(importo: number | null): ReactNode {
  if (importo === null) return <span className="c-mancante">manca la percentuale</span>;
  return <Importo valore={importo} />;
}

/** Il testo da mostrare in un campo: un valore rovinato che non è un testo si mostra vuoto. */
function testoMostrato(valore: unknown): string {
  return typeof valore === 'string' ? valore : '';
}

interface Comuni {
  /** Nome per le tecnologie assistive. */
  etichetta?: string;
  /** Classe in più, per la larghezza nelle griglie e nelle tabelle. */
  classe?: string;
}

export const CampoTesto = memo(function CampoTesto({
  valore,
  cambia,
  etichetta,
  segnaposto,
  classe,
}: Comuni & { valore: string; cambia: (testo: string) => void; segnaposto?: string }) {
  return (
    <input
      type="text"
      className={classe ? `c-campo ${classe}` : 'c-campo'}
      value={testoMostrato(valore)}
      placeholder={segnaposto}
      aria-label={etichetta ?? segnaposto}
      title={valore || undefined}
      onChange={(e) => cambia(e.target.value)}
      spellCheck
    />
  );
});

/** Testo su più righe (una nota): riporta il testo intero a ogni tasto, come `CampoTesto`. */
export const CampoTestoLungo = memo(function CampoTestoLungo({
  valore,
  cambia,
  etichetta,
  segnaposto,
  righe = 3,
  classe,
}: Comuni & {
  valore: string;
  cambia: (testo: string) => void;
  segnaposto?: string;
  righe?: number;
}) {
  return (
    <textarea
      className={classe ? `c-campo c-testo-lungo ${classe}` : 'c-campo c-testo-lungo'}
      value={testoMostrato(valore)}
      rows={righe}
      placeholder={segnaposto}
      aria-label={etichetta ?? segnaposto}
      onChange={(e) => cambia(e.target.value)}
      spellCheck
    />
  );
});

export const CampoScelta = memo(function CampoScelta({
  valore,
  opzioni,
  cambia,
  etichetta,
  classe,
}: Comuni & { valore: string; opzioni: readonly Opzione[]; cambia: (valore: string) => void }) {
  const scelta = opzioni.find((o) => o.valore === valore);
  return (
    <select
      className={classe ? `c-campo c-scelta ${classe}` : 'c-campo c-scelta'}
      value={testoMostrato(valore)}
      aria-label={etichetta}
      title={scelta ? (scelta.completo ?? scelta.testo) : undefined}
      onChange={(e) => cambia(e.target.value)}
    >
      {opzioni.map((o) => (
        <option key={o.valore} value={o.valore} title={o.completo}>
          {o.testo}
        </option>
      ))}
    </select>
  );
});

export const CampoVerificato = memo(function CampoVerificato({
  valore,
  cambia,
  controllo,
  maiuscolo,
  etichetta,
  segnaposto,
  classe,
}: Comuni & {
  valore: string;
  cambia: (testo: string) => void;
  /** Null quando il testo va bene, altrimenti il messaggio da mostrare sotto il campo. */
  controllo: (testo: string) => string | null;
  maiuscolo?: boolean;
  segnaposto?: string;
}) {
  const idMessaggio = useId();
  const messaggio = controllo(testoMostrato(valore));
  const scrivi = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    if (!maiuscolo) return cambia(el.value);
    const su = el.value.toUpperCase();
    if (su !== el.value && su.length === el.value.length) {
      // Il cursore resta dov'era anche se il testo diventa maiuscolo.
      const { selectionStart, selectionEnd } = el;
      el.value = su;
      el.setSelectionRange(selectionStart, selectionEnd);
    }
    cambia(su);
  };
  return (
    <span className={classe ? `c-verificato ${classe}` : 'c-verificato'}>
      <input
        type="text"
        className={messaggio ? 'c-campo c-errore' : 'c-campo'}
        value={testoMostrato(valore)}
        placeholder={segnaposto}
        aria-label={etichetta ?? segnaposto}
        title={valore || undefined}
        aria-invalid={messaggio ? true : undefined}
        aria-describedby={messaggio ? idMessaggio : undefined}
        onChange={scrivi}
        spellCheck={false}
      />
      {messaggio && (
        <span id={idMessaggio} className="c-messaggio-errore">
          {messaggio}
        </span>
      )}
    </span>
  );
});

/**
 * Comportamento comune dei campi numerici: senza fuoco mostrano il valore del
 * proprietario; col fuoco si scrive liberamente; all'uscita il testo è letto e, se
 * leggibile (o vuoto, che vale null), riportato. Un testo che non si legge accende il rosso
 * con il suo messaggio sotto il campo fino alla prossima uscita, e lascia il valore com'era;
 * un testo letto in una forma non italiana lascia sotto il campo come è stato letto, fino
 * alla prossima modifica.
 */
function CampoNumerico<T>({
  valore,
  cambia,
  etichetta,
  classe,
  suffisso,
  mostra,
  leggi,
}: Comuni & {
  valore: T | null;
  cambia: (valore: T | null) => void;
  suffisso?: string;
  mostra: (v: T | null) => string;
  leggi: (testo: string) => Lettura<T>;
}) {
  const [testo, setTesto] = useState<string | null>(null);
  const [errore, setErrore] = useState<string | null>(null);
  const [nota, setNota] = useState<string | null>(null);
  const idMessaggio = useId();
  // Il testo in modifica e la funzione che lo riporta, sempre gli ultimi: la conferma dall'esterno
  // (chiusura, uscita dal fascicolo) può arrivare fra un disegno e l'altro.
  const bozza = useRef<string | null>(null);
  const mostrato = useRef('');
  const riporta = useRef<(scritto: string) => void>(() => {});
  riporta.current = (scritto) => {
    const esito = esitoUscita(scritto, leggi);
    setErrore(esito.messaggio);
    setNota(esito.nota);
    if (esito.riporta) cambia(esito.valore);
  };
  const conferma = useRef(() => {
    const scritto = bozza.current;
    if (scritto === null) return;
    bozza.current = null;
    togli.current();
    // Un testo non toccato non si riporta (la sua lettura potrebbe arrotondare il valore mostrato):
    // è il valore del proprietario, quindi leggibile.
    if (scritto === mostrato.current) setErrore(null);
    else riporta.current(scritto);
  });
  // Un campo tolto dalla pagina mentre ha ancora un testo in modifica (l'utente cambia sezione o
  // lascia il fascicolo con la tastiera) lo riporta prima di sparire.
  useEffect(() => {
    const c = conferma.current;
    return () => c();
  }, []);
  const togli = useRef(() => {});
  const inizia = (scritto: string) => {
    bozza.current = scritto;
    togli.current();
    togli.current = registraInModifica(conferma.current);
    setTesto(scritto);
  };
  const esci = () => {
    // Senza un testo in modifica (il campo non ha visto il fuoco) non c'è nulla da riportare:
    // mai svuotare il valore del proprietario per sbaglio.
    setTesto(null);
    conferma.current();
  };
  const classi = ['c-campo', 'c-numerico', errore !== null ? 'c-errore' : '']
    .filter(Boolean)
    .join(' ');
  const messaggio = errore ?? nota;
  return (
    <span className={classe ? `c-numerico-blocco ${classe}` : 'c-numerico-blocco'}>
      <span
        className={classi}
        onMouseDown={(e) => {
          // Un clic sul bordo o sul suffisso porta il fuoco nel campo.
          if (e.target !== e.currentTarget) return;
          e.preventDefault();
          e.currentTarget.querySelector('input')?.focus();
        }}
      >
        <input
          type="text"
          inputMode="decimal"
          autoComplete="off"
          spellCheck={false}
          className="cifre"
          value={testo ?? mostra(valore)}
          aria-label={etichetta}
          aria-invalid={errore !== null ? true : undefined}
          aria-describedby={messaggio !== null ? idMessaggio : undefined}
          onFocus={() => {
            mostrato.current = mostra(valore);
            inizia(mostrato.current);
          }}
          onChange={(e) => {
            setNota(null);
            inizia(e.target.value);
          }}
          onBlur={esci}
        />
        {suffisso !== undefined && (
          <span className="c-suffisso" aria-hidden="true">
            {suffisso}
          </span>
        )}
      </span>
      {errore !== null ? (
        <span id={idMessaggio} className="c-messaggio-errore" role="alert">
          {errore}
        </span>
      ) : (
        nota !== null && (
          <span id={idMessaggio} className="c-messaggio-nota" role="status">
            {nota}
          </span>
        )
      )}
    </span>
  );
}

type PropsNumero = Comuni & { valore: number | null; cambia: (valore: number | null) => void };

/**
 * Importo in centesimi, scritto in euro all'italiana; riporta centesimi o null. Con
 * `nonNegativo` un importo sotto zero si rifiuta con il suo messaggio.
 */
export const CampoImporto = memo(function CampoImporto({
  nonNegativo = false,
  ...props
}: PropsNumero & { nonNegativo?: boolean }) {
  const leggi = useCallback((t: string) => letturaImporto(t, nonNegativo), [nonNegativo]);
  return <CampoNumerico {...props} suffisso="€" mostra={mostraImporto} leggi={leggi} />;
});

/** Frazione scritta come percentuale; riporta la frazione o null. */
export const CampoPercentuale = memo(function CampoPercentuale(props: PropsNumero) {
  return (
    <CampoNumerico {...props} suffisso="%" mostra={mostraPercentuale} leggi={letturaPercentuale} />
  );
});

/** Numero semplice, con un suffisso facoltativo; riporta il numero o null. */
export const CampoNumero = memo(function CampoNumero(props: PropsNumero & { suffisso?: string }) {
  return <CampoNumerico {...props} mostra={mostraNumero} leggi={letturaNumero} />;
});

/** Grado di iscrizione: 1, 1° o primo; riporta il numero o null. */
export const CampoGrado = memo(function CampoGrado(props: PropsNumero) {
  return <CampoNumerico {...props} mostra={mostraNumero} leggi={letturaGrado} />;
});
