// Barra orizzontale che mostra a colpo d'occhio come si divide l'attivo fra le classi.
import { formattaEuro, sommaImporti } from '../../fascicolo/index.ts';
import type { LiquidazioneDebitore } from '../../motore/index.ts';

/**
 * The order of the entries is the order of the segments from left to right and of the legend. Each
 * classe must equal the text carried by the cascade rows; a row with another class enters no
 * segment.
 */
const CLASSI = [
  { classe: 'PRED', testo: 'Prededuzione', tinta: 'var(--notte)' },
  { classe: 'IMMOB', testo: 'Ipotecario / immob.', tinta: 'var(--info)' },
  { classe: 'MOB', testo: 'Mobiliare', tinta: 'var(--buono)' },
  { classe: 'CHIR', testo: 'Chirografario', tinta: 'var(--avviso-bordo)' },
] as const;

export function BarraRiparto({ riparto }: { riparto: LiquidazioneDebitore }) {
  // The amounts assigned are summed by class, then the undistributed remainder is added under the
  // key RESTO. Parts at zero or below are dropped, so they take up neither bar nor legend.
  const parti = [
    ...CLASSI.map((c) => ({
      ...c,
      importo: sommaImporti(
        riparto.righe.filter((r) => r.classe === c.classe).map((r) => r.assegnato),
      ),
    })),
    {
      classe: 'RESTO',
      testo: 'Non distribuito',
      tinta: 'var(--linea)',
      importo: riparto.totali.residuoNonDistribuito,
    },
  ].filter((p) => p.importo > 0);
  // The total is taken from the parts kept, so their widths together fill the 1000 units of the
  // viewBox.
  const totale = sommaImporti(parti.map((p) => p.importo));
  if (totale <= 0) return null;
  let x = 0;
  return (
    <figure className="s-barra">
      <svg
        viewBox="0 0 1000 16"
        preserveAspectRatio="none"
        width="100%"
        height="16"
        aria-hidden="true"
        focusable="false"
      >
        {parti.map((p) => {
          // With 30,000 assigned out of 120,000, w is 250 units, a quarter of the bar.
          const w = (p.importo / totale) * 1000;
          const rect = <rect key={p.classe} x={x} y={0} width={w} height={16} fill={p.tinta} />;
          x += w;
          return rect;
        })}
      </svg>
      <figcaption className="s-barra-legenda">
        {parti.map((p) => (
          <span key={p.classe}>
            <span className="s-barra-tinta" style={{ background: p.tinta }} aria-hidden="true" />
            {p.testo} <span className="cifre">{formattaEuro(p.importo)}</span>
          </span>
        ))}
      </figcaption>
    </figure>
  );
}
