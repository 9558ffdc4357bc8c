// Controlli di impaginazione e di sola lettura: intestazione, sezioni, cifre,
// segnalazioni, importi, pulsanti, etichette e schede dei debitori.
import { useId, type KeyboardEvent, type ReactNode } from 'react';
import { formattaEuroSeDato, nomeDebitore } from '../../fascicolo/index.ts';
import './controlli.css';

type ChiaveDebitore = Parameters<typeof nomeDebitore>[0];
type AnagraficheDebitori = Parameters<typeof nomeDebitore>[1];

/** Titolo della schermata, con il sottotitolo in piccolo sotto. */
export function Intestazione({
  titolo,
  sottotitolo,
}: {
  titolo: ReactNode;
  sottotitolo?: ReactNode;
}) {
  return (
    <header className="c-intestazione">
      <h1>{titolo}</h1>
      {sottotitolo !== undefined && <p className="c-sottotitolo">{sottotitolo}</p>}
    </header>
  );
}

/** Riquadro bianco con titolo; le azioni stanno a destra nella barra del titolo. */
export function Sezione({
  titolo,
  azioni,
  children,
}: {
  titolo: ReactNode;
  azioni?: ReactNode;
  children?: ReactNode;
}) {
  const id = useId();
  return (
    <section className="c-sezione" aria-labelledby={id}>
      <div className="c-sezione-barra">
        <h2 id={id}>{titolo}</h2>
        {azioni !== undefined && <div className="c-sezione-azioni">{azioni}</div>}
      </div>
      <div className="c-sezione-corpo">{children}</div>
    </section>
  );
}

export type TonoCifra = 'neutro' | 'buono' | 'avviso' | 'blocco';

/** Scheda di una cifra: etichetta piccola maiuscola, valore grande, nota. */
export function Cifra({
  etichetta,
  valore,
  nota,
  tono = 'neutro',
}: {
  etichetta: ReactNode;
  valore: ReactNode;
  nota?: ReactNode;
  tono?: TonoCifra;
}) {
  return (
    <div className={`c-cifra c-tono-${tono}`}>
      <div className="c-cifra-etichetta">{etichetta}</div>
      <div className="c-cifra-valore cifre">{valore}</div>
      {nota !== undefined && nota !== null && nota !== '' && (
        <div className="c-cifra-nota">{nota}</div>
      )}
    </div>
  );
}

export type TipoSegnalazione = 'avviso' | 'blocco' | 'info';

/** Riquadro bordato: avviso (ambra), blocco (rosso) o informazione (blu). */
export function Segnalazione({
  tipo = 'avviso',
  children,
}: {
  tipo?: TipoSegnalazione;
  children?: ReactNode;
}) {
  return <div className={`c-segnalazione c-segnalazione-${tipo}`}>{children}</div>;
}

/** Un importo in euro con cifre di pari larghezza; niente per null. */
export function Importo({ valore, forte }: { valore: number | null | undefined; forte?: boolean }) {
  const testo = formattaEuroSeDato(valore);
  return <span className={forte ? 'c-importo cifre c-forte' : 'c-importo cifre'}>{testo}</span>;
}

export type TipoPulsante = 'secondario' | 'primario' | 'pericolo';

/** Pulsante che non invia mai un modulo. */
export function Pulsante({
  children,
  azione,
  tipo = 'secondario',
  etichetta,
  disabilitato,
}: {
  children: ReactNode;
  azione: () => void;
  tipo?: TipoPulsante;
  /** Nome per le tecnologie assistive, quando il testo visibile non basta. */
  etichetta?: string;
  disabilitato?: boolean;
}) {
  return (
    <button
      type="button"
      className={`c-pulsante c-pulsante-${tipo}`}
      onClick={azione}
      aria-label={etichetta}
      disabled={disabilitato}
    >
      {children}
    </button>
  );
}

/** Etichetta sopra il controllo; `largo` lo estende su due colonne della griglia. */
export function CampoEtichettato({
  etichetta,
  children,
  largo,
}: {
  etichetta: ReactNode;
  children: ReactNode;
  largo?: boolean;
}) {
  return (
    <label className={largo ? 'c-etichettato c-largo' : 'c-etichettato'}>
      <span className="c-etichetta">{etichetta}</span>
      {children}
    </label>
  );
}

/** Schede per passare da un debitore all'altro; nulla con un solo debitore. */
export function SchedeDebitori({
  chiavi,
  scelto,
  scegli,
  debitori,
}: {
  chiavi: readonly ChiaveDebitore[];
  scelto: ChiaveDebitore;
  scegli: (chiave: ChiaveDebitore) => void;
  debitori: AnagraficheDebitori;
}) {
  if (chiavi.length < 2) return null;
  // Frecce sinistra e destra passano alla scheda vicina, come nelle schede di sistema.
  const tasto = (e: KeyboardEvent<HTMLButtonElement>, i: number) => {
    const passo = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (passo === 0) return;
    e.preventDefault();
    const j = (i + passo + chiavi.length) % chiavi.length;
    scegli(chiavi[j]);
    const fratello = e.currentTarget.parentElement?.children[j];
    if (fratello instanceof HTMLElement) fratello.focus();
  };
  return (
    <div className="c-schede" role="tablist" aria-label="Debitore">
      {chiavi.map((k, i) => (
        <button
          key={k}
          type="button"
          role="tab"
          aria-selected={k === scelto}
          tabIndex={k === scelto || (i === 0 && !chiavi.includes(scelto)) ? 0 : -1}
          className={k === scelto ? 'c-scheda c-scheda-scelta' : 'c-scheda'}
          onClick={() => scegli(k)}
          onKeyDown={(e) => tasto(e, i)}
        >
          {nomeDebitore(k, debitori)}
        </button>
      ))}
    </div>
  );
}
