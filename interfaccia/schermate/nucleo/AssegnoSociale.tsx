// L'assegno sociale del fascicolo con il suo anno: gli anni noti si scelgono dalla tabella
// (importo compreso, da verificare), per un altro anno l'importo si scrive a mano. Un avviso
// quando l'anno è più vecchio di quello in corso.
import { formattaEuro, type StatoFascicolo } from '../../fascicolo/index.ts';
import {
  ASSEGNI_SOCIALI,
  annoDellAssegnoSociale,
  assegnoSocialeDellAnno,
  avvisoAssegnoSociale,
} from '../../motore/index.ts';
import {
  CampoEtichettato,
  CampoImporto,
  CampoNumero,
  CampoScelta,
  type Opzione,
} from '../controlli/index.ts';

/**
 * Value of the free entry in the dropdown. It is deliberately not numeric: Number('altro') is NaN
 * and cannot equal a year of the table.
 */
const ALTRO = 'altro';

/**
 * Built once when the module loads, from the table of the motore: a year added there appears here
 * without further changes. Years become text because the dropdown works on strings.
 */
const OPZIONI_ANNO: Opzione[] = [
  ...ASSEGNI_SOCIALI.map((a) => ({
    valore: String(a.anno),
    testo: `${a.anno} · ${formattaEuro(a.annuo)} (da verificare)`,
  })),
  { valore: ALTRO, testo: 'Altro anno: importo scritto a mano' },
];

/** L'anno scelto nella tabella, o «altro» quando anno o importo non sono quelli della tabella. */
export function sceltaAnnoAssegno(
  stato: Pick<StatoFascicolo, 'assegnoSocialeAnnuo' | 'annoAssegnoSociale'>,
): string {
  // Both conditions are needed: a known year with a corrected amount counts as «altro». If the
  // table held 7000 for the year and the file 7000.01, the result would be 'altro'.
  const anno = annoDellAssegnoSociale(stato);
  return anno !== null && assegnoSocialeDellAnno(anno) === stato.assegnoSocialeAnnuo
    ? String(anno)
    : ALTRO;
}

export function CampiAssegnoSociale({
  stato,
  aggiorna,
  annoInCorso,
}: {
  stato: StatoFascicolo;
  aggiorna: (modifica: (s: StatoFascicolo) => StatoFascicolo) => void;
  annoInCorso: number;
}) {
  // Derived from the file at each drawing and not kept as state, so typing a different amount
  // below moves the dropdown by itself.
  const scelta = sceltaAnnoAssegno(stato);
  return (
    <>
      <CampoEtichettato etichetta="Assegno sociale: anno">
        <CampoScelta
          etichetta="Assegno sociale: anno"
          valore={scelta}
          opzioni={OPZIONI_ANNO}
          cambia={(v) =>
            aggiorna((s) => {
              // The choice arrives as text and is converted before the lookup; a null result
              // leaves the amount untouched.
              const annuo = assegnoSocialeDellAnno(Number(v));
              if (annuo === null) return { ...s, annoAssegnoSociale: annoDellAssegnoSociale(s) };
              // Year and amount are written in the same update, so no intermediate state pairs the
              // new year with the old amount.
              return { ...s, annoAssegnoSociale: Number(v), assegnoSocialeAnnuo: annuo };
            })
          }
        />
      </CampoEtichettato>
      {scelta === ALTRO && (
        <CampoEtichettato etichetta="Anno dell'importo scritto a mano">
          <CampoNumero
            etichetta="Anno dell'importo scritto a mano"
            valore={annoDellAssegnoSociale(stato)}
            cambia={(v) =>
              aggiorna((s) => ({
                ...s,
                annoAssegnoSociale: v !== null && Number.isInteger(v) ? v : null,
              }))
            }
          />
        </CampoEtichettato>
      )}
      <CampoEtichettato etichetta="Assegno sociale annuo (13 mensilità)">
        <CampoImporto
          etichetta="Assegno sociale annuo (13 mensilità)"
          valore={stato.assegnoSocialeAnnuo}
          cambia={(v) => aggiorna((s) => ({ ...s, assegnoSocialeAnnuo: v ?? 0 }))}
        />
      </CampoEtichettato>
      <AvvisoAnno stato={stato} annoInCorso={annoInCorso} />
    </>
  );
}

function AvvisoAnno({ stato, annoInCorso }: { stato: StatoFascicolo; annoInCorso: number }) {
  // The decision to warn lies in avvisoAssegnoSociale; a null or empty text draws nothing.
  const avviso = avvisoAssegnoSociale(stato, annoInCorso);
  return avviso ? <span className="n-avviso-assegno">{avviso}</span> : null;
}
