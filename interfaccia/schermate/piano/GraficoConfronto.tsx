// Il quadro che un tribunale e un creditore guardano per primo: per ogni creditore (o classe)
// quanto paga la liquidazione e quanto offre il piano. Ogni barra ha accanto le sue cifre in
// chiaro, che ne sono anche l'equivalente testuale; il disegno è nascosto alle tecnologie
// assistive.
import { memo } from 'react';
import { formattaEuro } from '../../fascicolo/index.ts';
import { segmentiBarra, type BarraConfronto, type Confronto } from './confronto.ts';

/**
 * Units of the viewBox, not pixels: the svg stretches to the full width with
 * preserveAspectRatio="none", so a share of 0.25 ends up as 250 units whatever the column's real
 * width.
 */
const LARGHEZZA = 1000;
const ALTEZZA = 14;

/**
 * The sign is written by hand and the amount is formatted as a positive number: -250 gives "−"
 * followed by formattaEuro(250). Zero has no amount at all, only "pari".
 */
function differenzaTesto(d: number): string {
  if (d > 0) return '+' + formattaEuro(d);
  if (d < 0) return '−' + formattaEuro(-d);
  return 'pari';
}

/**
 * Lays the four shares from segmentiBarra end to end over the background rectangle. The order of
 * the array is the order from left to right, and what the shares leave uncovered shows the
 * background.
 */
function Disegno({ barra, scala }: { barra: BarraConfronto; scala: number }) {
  const s = segmentiBarra(barra, scala);
  const pezzi = [
    { nome: 'comune', w: s.comune, classe: 'g-comune' },
    { nome: 'eccedenza', w: s.eccedenza, classe: 'g-eccedenza' },
    { nome: 'mancanza', w: s.mancanza, classe: 'g-mancanza' },
    { nome: 'resto', w: s.resto, classe: 'g-resto' },
  ];
  // Left edge of the next segment. It is local to the render, so each drawing starts again from 0.
  let x = 0;
  return (
    <svg
      className="g-disegno"
      viewBox={`0 0 ${LARGHEZZA} ${ALTEZZA}`}
      preserveAspectRatio="none"
      width="100%"
      height={ALTEZZA}
      aria-hidden="true"
      focusable="false"
    >
      <rect className="g-fondo" x={0} y={0} width={LARGHEZZA} height={ALTEZZA} />
      {pezzi.map((p) => {
        const w = p.w * LARGHEZZA;
        const r =
          w > 0 ? (
            <rect key={p.nome} className={p.classe} x={x} y={0} width={w} height={ALTEZZA} />
          ) : null;
        // The cursor moves after the rectangle has used it. With comune 0.5, eccedenza 0 and resto
        // 0.3, the rectangles cover 0–500 and 500–800, and the empty segment shifts nothing.
        x += w;
        return r;
      })}
    </svg>
  );
}

/**
 * The memo compares props by identity, so it saves work only while the caller keeps the same
 * confronto object, as PianoDelDebitore does with useMemo.
 */
const RigaGrafico = memo(function RigaGrafico({
  barra,
  scala,
  forte,
}: {
  barra: BarraConfronto;
  scala: number;
  forte?: boolean;
}) {
  // Strictly below zero: a creditor paid the same in both cases is not marked as a loss and reads
  // "pari".
  const meno = barra.differenza < 0;
  return (
    <li className={meno ? 'g-riga g-meno' : 'g-riga'} data-barra={barra.chiave}>
      <span className={forte ? 'g-nome c-forte' : 'g-nome'} title={barra.etichetta}>
        {barra.etichetta}
      </span>
      <Disegno barra={barra} scala={scala} />
      <span className="g-cifre cifre">
        <span>
          Liquidazione {formattaEuro(barra.liquidazione)} · Piano {formattaEuro(barra.piano)}
        </span>
        <span className={meno ? 'g-diff g-diff-meno' : 'g-diff'}>
          {meno ? 'Meno della liquidazione: ' : ''}
          {differenzaTesto(barra.differenza)}
        </span>
      </span>
    </li>
  );
});

export function GraficoConfronto({
  confronto,
  senzaRisorse = false,
}: {
  confronto: Confronto;
  /** Nessuna risorsa del piano inserita: il piano non offre ancora nulla da confrontare. */
  senzaRisorse?: boolean;
}) {
  const { barre, totale, per } = confronto;
  if (barre.length === 0) return <p className="c-vuota">Nessun creditore per questo debitore.</p>;
  // Il totale ha una scala sua: accanto alle barre dei singoli sarebbe sempre la più lunga.
  const scalaTotale = Math.max(totale.credito, totale.liquidazione, totale.piano);
  // Missing resources are tested first, otherwise an empty plan would be described as one that
  // offers less. A difference of exactly zero takes the second text, which then ends with "pari".
  const sintesi = senzaRisorse
    ? `Mancano le risorse del piano: inseriscile in «Risorse offerte dal piano» per confrontarlo con la liquidazione (${formattaEuro(totale.liquidazione)}).`
    : totale.differenza >= 0
      ? `Il piano offre ${formattaEuro(totale.piano)} contro ${formattaEuro(totale.liquidazione)} della liquidazione: ${differenzaTesto(totale.differenza)}.`
      : `Il piano offre ${formattaEuro(totale.piano)}, meno dei ${formattaEuro(totale.liquidazione)} della liquidazione: ${differenzaTesto(totale.differenza)}.`;
  return (
    <figure className="g-confronto">
      <figcaption className="g-sintesi">
        {sintesi}
        {per === 'classe' && <span className="s-grigio"> Barre per classe.</span>}
      </figcaption>
      <ul className="g-righe">
        {barre.map((b) => (
          <RigaGrafico key={b.chiave} barra={b} scala={confronto.scala} />
        ))}
      </ul>
      <ul className="g-righe g-righe-totale">
        <RigaGrafico barra={totale} scala={scalaTotale} forte />
      </ul>
      <div className="g-legenda" aria-hidden="true">
        <span>
          <span className="g-tinta g-comune" /> Pagato anche in liquidazione
        </span>
        <span>
          <span className="g-tinta g-eccedenza" /> In più col piano
        </span>
        <span>
          <span className="g-tinta g-mancanza" /> In meno col piano
        </span>
        <span>
          <span className="g-tinta g-resto" /> Credito non pagato
        </span>
      </div>
    </figure>
  );
}
