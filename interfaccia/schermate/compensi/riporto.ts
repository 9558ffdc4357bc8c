// I compensi calcolati riportati nel passivo: una riga in prededuzione per il compenso dell'OCC
// (art. 6, c. 1, lett. a CCII) e, se l'utente lo chiede, una per quello dell'advisor, segnate
// nel credito (`compenso`) perché un nuovo riporto aggiorni le stesse righe. Nella procedura
// familiare il compenso OCC si divide fra i due debitori in proporzione ai loro debiti (art. 66,
// c. 5): due righe, una per debitore. Non si cancella mai nulla.
import {
  debitoriDelFascicolo,
  formattaEuro,
  nuovoId,
  type ChiaveDebitore,
  type Credito,
  type StatoFascicolo,
} from '../../fascicolo/index.ts';
import {
  calcolaDerivati,
  debitiPerCompenso,
  dividiPerDebiti,
  type CalcoliDerivati,
} from '../../motore/index.ts';

export const VOCE_PREDEDUZIONE = 'Prededuzione (art. 2777 c.c.)';

export type TipoCompenso = 'OCC' | 'advisor';
/** A chi va il compenso dell'advisor: un debitore, o entrambi in proporzione ai debiti. */
export type CaricoAdvisor = ChiaveDebitore | 'entrambi';

export interface ScelteRiporto {
  /** riportare anche il compenso dell'advisor */
  advisor: boolean;
  caricoAdvisor: CaricoAdvisor;
  /**
   * L'id di una riga in prededuzione già nel passivo, senza segno, da aggiornare come compenso
   * dell'OCC (del debitore, nella procedura familiare); null per aggiungerne una nuova.
   */
  rigaOcc: string | null;
}

export interface RigaAttesa {
  compenso: TipoCompenso;
  debitore: ChiaveDebitore;
  importo: number;
}

type CalcoliCompensi = Pick<CalcoliDerivati, 'fascicolo' | 'riparti' | 'compensi'>;

function debitiDi(calcoli: CalcoliCompensi, d: ChiaveDebitore): number {
  const riparto = calcoli.riparti[d];
  return riparto ? debitiPerCompenso(calcoli.fascicolo, riparto) : 0;
}

function diviso(
  importo: number,
  calcoli: CalcoliCompensi,
): { debitore: ChiaveDebitore; importo: number }[] {
  const parti = dividiPerDebiti(importo, debitiDi(calcoli, 'D1'), debitiDi(calcoli, 'D2'));
  return [
    { debitore: 'D1', importo: parti.D1 },
    { debitore: 'D2', importo: parti.D2 },
  ];
}

/** La divisione del compenso OCC fra i due debitori (art. 66, c. 5), con i debiti di ciascuno. */
export function divisioneCompensoOcc(
  stato: StatoFascicolo,
  calcoli: CalcoliCompensi,
): { debitore: ChiaveDebitore; debiti: number; importo: number }[] | null {
  if (!stato.familiare || !calcoli.compensi) return null;
  return diviso(calcoli.compensi.occ.totale, calcoli).map((p) => ({
    ...p,
    debiti: debitiDi(calcoli, p.debitore),
  }));
}

/** Le righe che il passivo deve avere per i compensi calcolati, secondo le scelte. */
export function righeAttese(
  stato: StatoFascicolo,
  calcoli: CalcoliCompensi,
  scelte: Pick<ScelteRiporto, 'advisor' | 'caricoAdvisor'>,
): RigaAttesa[] {
  const compensi = calcoli.compensi;
  if (!compensi) return [];
  const familiare = stato.familiare;
  const righe: RigaAttesa[] = familiare
    ? diviso(compensi.occ.totale, calcoli).map((p) => ({ compenso: 'OCC', ...p }))
    : [{ compenso: 'OCC', debitore: 'D1', importo: compensi.occ.totale }];
  if (scelte.advisor) {
    const totale = compensi.advisor.totale;
    if (familiare && scelte.caricoAdvisor === 'entrambi')
      righe.push(...diviso(totale, calcoli).map((p) => ({ compenso: 'advisor' as const, ...p })));
    else
      righe.push({
        compenso: 'advisor',
        debitore: familiare && scelte.caricoAdvisor === 'D2' ? 'D2' : 'D1',
        importo: totale,
      });
  }
  return righe;
}

/** Le righe del passivo segnate come compenso. */
export function righeSegnate(stato: StatoFascicolo, compenso: TipoCompenso): Credito[] {
  return stato.crediti.filter((c) => c.compenso === compenso);
}

/** I crediti in prededuzione senza segno: fra questi può esserci il compenso scritto a mano. */
export function prededuzioniSenzaSegno(stato: StatoFascicolo): Credito[] {
  return stato.crediti.filter((c) => c.compenso === undefined && c.posizione === VOCE_PREDEDUZIONE);
}

/** Le scelte di un nuovo riporto che rifà quello già fatto (le righe segnate che ci sono). */
export function scelteDalPassivo(stato: StatoFascicolo): ScelteRiporto {
  const advisor = righeSegnate(stato, 'advisor');
  const debitori = new Set(advisor.map((c) => c.debitore));
  let caricoAdvisor: CaricoAdvisor = stato.familiare ? 'entrambi' : 'D1';
  if (advisor.length > 0 && debitori.size === 1 && stato.familiare)
    caricoAdvisor = debitori.has('D2') ? 'D2' : 'D1';
  return { advisor: advisor.length > 0, caricoAdvisor, rigaOcc: null };
}

function nomeCreditore(stato: StatoFascicolo, compenso: TipoCompenso): string {
  const procedura = stato.datiProcedura;
  if (compenso === 'OCC') {
    const occ = typeof procedura?.occ === 'string' ? procedura.occ.trim() : '';
    return occ === '' ? 'Compenso OCC' : `${occ} (compenso OCC)`;
  }
  const nome = typeof procedura?.advisor?.nome === 'string' ? procedura.advisor.nome.trim() : '';
  return nome === '' ? 'Compenso advisor' : `${nome} (compenso advisor)`;
}

/** Le righe del passivo con gli importi attesi: aggiornate quelle segnate, aggiunte le altre. */
function conRigheAttese(
  stato: StatoFascicolo,
  attese: readonly RigaAttesa[],
  rigaOcc: string | null,
): StatoFascicolo {
  const crediti = stato.crediti.map((c) => ({ ...c }));
  const usate = new Set<string>();
  for (const attesa of attese) {
    // la riga segnata dello stesso tipo e debitore, poi una dello stesso tipo che nessuna attesa
    // vuole, poi (per l'OCC) la riga scelta fra le prededuzioni senza segno
    let riga =
      crediti.find(
        (c) => !usate.has(c.id) && c.compenso === attesa.compenso && c.debitore === attesa.debitore,
      ) ??
      crediti.find(
        (c) =>
          !usate.has(c.id) &&
          c.compenso === attesa.compenso &&
          !attese.some((a) => a.compenso === c.compenso && a.debitore === c.debitore),
      );
    if (!riga && attesa.compenso === 'OCC' && rigaOcc !== null)
      riga = crediti.find((c) => !usate.has(c.id) && c.id === rigaOcc && c.compenso === undefined);
    if (riga) {
      usate.add(riga.id);
      riga.compenso = attesa.compenso;
      riga.debitore = attesa.debitore;
      riga.importo = attesa.importo;
      riga.posizione = VOCE_PREDEDUZIONE;
      delete riga.beneId;
      delete riga.altriBeniId;
      delete riga.gradoIscrizione;
    } else {
      const nuova: Credito = {
        id: nuovoId(),
        creditore: nomeCreditore(stato, attesa.compenso),
        debitore: attesa.debitore,
        posizione: VOCE_PREDEDUZIONE,
        importo: attesa.importo,
        compenso: attesa.compenso,
      };
      usate.add(nuova.id);
      crediti.push(nuova);
    }
  }
  return { ...stato, crediti };
}

/**
 * Il passivo con i compensi calcolati: le righe segnate si aggiornano (importo, debitore), quelle
 * che mancano si aggiungono in fondo; la riga scelta fra le prededuzioni senza segno diventa la
 * prima riga del compenso OCC. Nessuna riga si toglie. Gli importi sono quelli calcolati sul
 * passivo che ne risulta: una riga che prima contava nella base del compenso, segnata, non conta
 * più, e il compenso si ricalcola una volta senza di essa (i compensi segnati non toccano né la
 * base né la divisione fra i debitori, sicché un secondo calcolo non cambierebbe nulla).
 */
export function riportaNelPassivo(stato: StatoFascicolo, scelte: ScelteRiporto): StatoFascicolo {
  const prima = righeAttese(stato, calcolaDerivati(stato), scelte);
  if (prima.length === 0) return stato;
  const segnato = conRigheAttese(stato, prima, scelte.rigaOcc);
  const attese = righeAttese(segnato, calcolaDerivati(segnato), scelte);
  return attese.length === 0 ? segnato : conRigheAttese(segnato, attese, null);
}

function somma(righe: readonly { importo: number }[]): number {
  let s = 0;
  for (const r of righe) s += r.importo;
  return s;
}

/**
 * Gli avvisi quando le righe segnate del passivo non sono i compensi calcolati: «Il compenso OCC
 * nel passivo (4.321,09 €) è diverso da quello calcolato (16.064,43 €)». Nessun avviso senza
 * righe segnate, né senza calcolo dei compensi.
 */
export function differenzeCompensi(stato: StatoFascicolo, calcoli: CalcoliCompensi): string[] {
  if (!calcoli.compensi) return [];
  const attese = righeAttese(stato, calcoli, scelteDalPassivo(stato));
  const avvisi: string[] = [];
  const debitori = debitoriDelFascicolo(stato);
  for (const [compenso, nome] of [
    ['OCC', 'Il compenso OCC'],
    ['advisor', "Il compenso dell'advisor"],
  ] as const) {
    const segnate = righeSegnate(stato, compenso);
    if (segnate.length === 0) continue;
    const sue = attese.filter((a) => a.compenso === compenso);
    const nelPassivo = somma(segnate);
    const calcolato = somma(sue);
    if (nelPassivo !== calcolato) {
      avvisi.push(
        `${nome} nel passivo (${formattaEuro(nelPassivo)}) è diverso da quello calcolato (${formattaEuro(calcolato)})`,
      );
      continue;
    }
    const divisoBene = sue.every(
      (a) =>
        somma(segnate.filter((c) => c.debitore === a.debitore && debitori.includes(a.debitore))) ===
        a.importo,
    );
    if (!divisoBene)
      avvisi.push(
        `${nome} nel passivo non è diviso fra i debitori come quello calcolato (art. 66, c. 5, CCII)`,
      );
  }
  return avvisi;
}
