// Fascicoli rovinati aperti attraverso l'host vero, sezione per sezione: l'utente legge messaggi
// italiani, mai il testo di un errore del programma, e il file resta com'era.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { avviaOspite, type Ospite } from './ospite.ts';
import { fascicoliRovinati, visita } from './rovinati.ts';

let o: Ospite;
beforeAll(async () => {
  o = await avviaOspite();
});
afterAll(() => o?.chiudi());

const idDi = (n: number) => `0badcafe-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

it('nessun testo tecnico in nessuna sezione di fascicoli rovinati; i file restano intatti', async () => {
  // Una parte della serie (tutta la gira il banco di resistenza), con i casi che hanno già
  // mostrato un difetto: un testo che è un oggetto, una posizione che non è un testo.
  const giaVisti = [
    'conti.0.istituto = {}',
    'crediti.0.creditore = {}',
    'crediti.0.posizione = {}',
  ];
  const serie = fascicoliRovinati(1000).filter(
    (f, i) => i < 4 || i % 37 === 0 || giaVisti.includes(f.descrizione),
  );
  await mkdir(o.cartellaFascicoli, { recursive: true });
  for (const [i, f] of serie.entries()) {
    await writeFile(path.join(o.cartellaFascicoli, idDi(i) + '.caliven.json'), f.testo);
  }
  const difetti: string[] = [];
  for (const [i, f] of serie.entries()) {
    for (const d of await visita(o.pagina, idDi(i))) difetti.push(`${f.descrizione} → ${d}`);
  }
  expect(difetti).toEqual([]);
  for (const [i, f] of serie.entries()) {
    await expect(
      readFile(path.join(o.cartellaFascicoli, idDi(i) + '.caliven.json'), 'utf8'),
    ).resolves.toBe(f.testo);
  }
}, 120_000);
