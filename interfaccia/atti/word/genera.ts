// Compilazione di un modello: segnalibri, tabelle generate, celle singole, sostituzioni, e il
// documento riscritto nel pacchetto. Le righe delle tabelle generate si scrivono come testo
// (righe.ts); tutto il resto lavora sul documento analizzato.
import {
  XMLSerializer,
  type Document as DocumentoXml,
  type Element as ElementoXml,
} from '@xmldom/xmldom';
import type { DatiCompilazione } from './tipi.ts';
import { documentoPrincipale, leggiPacchetto, scriviPacchetto } from './pacchetto.ts';
import { scriviSegnalibro } from './segnalibri.ts';
import { aggiungiRiga, scriviCella, stileDatiPer, trovaTabellaDopo } from './tabelle.ts';
import { compilaSostituzione, sostituisciTesto } from './sostituzioni.ts';
import { RigheInTesto, segnoFine, segnoInizio } from './righe.ts';
import { figli, rimuovi } from './xml.ts';
import { applicaCondizioni } from './condizioni.ts';
import { togliContenutiEsterni } from './esterni.ts';
import { difettoXml } from './benFormato.ts';
import { strFromU8 } from 'fflate';

/** Compila un modello Word con i dati dati e restituisce i byte del nuovo .docx. */
export async function generaDocumento(
  modello: Uint8Array | ArrayBuffer,
  dati: DatiCompilazione,
): Promise<Uint8Array> {
  const voci = leggiPacchetto(modello);
  const doc = documentoPrincipale(voci);
  const { riscritte } = togliContenutiEsterni(voci, doc);
  const documento = compila(doc, dati);
  // Un atto che Word o LibreOffice rifiuterebbero non esce: lo si dice invece di salvarlo.
  const difetto =
    difettoXml(documento) ??
    riscritte.map((nome) => difettoXml(strFromU8(voci[nome]))).find((d) => d !== null) ??
    null;
  if (difetto) throw new Error(`${ERRORE_ATTO_GUASTO} (${difetto}).`);
  return scriviPacchetto(voci, documento);
}

export const ERRORE_ATTO_GUASTO =
  'L’atto non è stato salvato: il documento generato non sarebbe un file Word valido';

/** Compila il documento principale analizzato e ne restituisce il testo serializzato. */
export function compila(doc: DocumentoXml, dati: DatiCompilazione): string {
  // Prima le parti condizionate: ciò che si toglie non si compila.
  applicaCondizioni(doc, dati.condizioni);
  for (const [nome, testo] of Object.entries(dati.segnalibri ?? {})) {
    scriviSegnalibro(doc, nome, String(testo ?? ''));
  }

  const inTesto = new Map<ElementoXml, RigheInTesto>();
  for (const [nome, righe] of Object.entries(dati.tabelle ?? {})) {
    const tabella = trovaTabellaDopo(doc, nome);
    if (!tabella) continue;
    inTesto.get(tabella)?.scarta();
    inTesto.delete(tabella);
    figli(tabella, 'tr')
      .slice(1)
      .forEach((tr) => rimuovi(tr));
    const righeTesto = RigheInTesto.prepara(tabella, righe);
    if (righeTesto) inTesto.set(tabella, righeTesto);
    else for (const riga of righe) aggiungiRiga(tabella, riga);
  }

  for (const [nome, scritture] of Object.entries(dati.celle ?? {})) {
    const tabella = trovaTabellaDopo(doc, nome);
    if (!tabella) continue;
    for (const sc of scritture) {
      const generate = inTesto.get(tabella);
      if (generate && generate.tocca(sc.riga - 1)) {
        // Una cella fra le righe generate: quelle righe servono sul DOM.
        generate.nelDom();
        inTesto.delete(tabella);
      }
      const tr = figli(tabella, 'tr')[sc.riga - 1];
      const tc = tr ? figli(tr, 'tc')[sc.colonna - 1] : undefined;
      if (tc) scriviCella(tc, String(sc.testo ?? ''), stileDatiPer(String(sc.testo ?? '')));
    }
  }

  for (const sost of dati.sostituzioni ?? []) {
    sostituisciTesto(doc, compilaSostituzione(sost.cerca, sost.con), inTesto);
  }
  return serializza(doc, [...inTesto.values()]);
}

/** Serializza il documento e cuce al posto di ogni segnaposto le righe generate come testo. */
function serializza(doc: DocumentoXml, generate: RigheInTesto[]): string {
  generate.forEach((g, k) => g.mettiPrototipo(k));
  const testo = new XMLSerializer().serializeToString(doc);
  if (generate.length === 0) return testo;
  const tagli: { da: number; a: number; righe: string[] }[] = [];
  for (let k = 0; k < generate.length; k++) {
    const inizio = segnoInizio(k);
    const fine = segnoFine(k);
    const da = testo.indexOf(inizio);
    const a = testo.indexOf(fine);
    const righe =
      da >= 0 && a > da && testo.lastIndexOf(inizio) === da && testo.lastIndexOf(fine) === a
        ? generate[k].testo(testo.slice(da + inizio.length, a))
        : null;
    if (righe === null) {
      // Il modello contiene già qualcosa che somiglia ai segni: tutte le righe sul DOM.
      for (const g of generate) g.nelDom();
      return new XMLSerializer().serializeToString(doc);
    }
    tagli.push({ da, a: a + fine.length, righe });
  }
  tagli.sort((x, y) => x.da - y.da);
  // Un solo testo alla fine: i pezzi di tutte le righe si cuciono insieme una volta sola.
  const parti: string[] = [];
  let pos = 0;
  for (const t of tagli) {
    parti.push(testo.slice(pos, t.da));
    for (const pezzo of t.righe) parti.push(pezzo);
    pos = t.a;
  }
  parti.push(testo.slice(pos));
  return parti.join('');
}
