// Pagina di prova dei controlli comuni: ogni controllo è legato a uno stato locale
// che la pagina mostra in «uscita» perché il test possa leggerlo.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../interfaccia/schermate/tema.css';
import {
  CampoData,
  CampoImporto,
  CampoNumero,
  CampoPercentuale,
  CampoVerificato,
  SchedeDebitori,
  TabellaModificabile,
  type ColonnaModificabile,
} from '../../interfaccia/schermate/controlli/index.ts';

/**
 * A row as the table edits it. The two nullable numbers can be left without a value, which null
 * keeps distinct from 0; data is optional and new rows start without it, so it is missing from the
 * JSON until it is set.
 */
interface Riga {
  id: string;
  nome: string;
  importo: number;
  facoltativo: number | null;
  quota: number | null;
  tipo: string;
  data?: string;
}

/**
 * Each editable column names the Riga field it reads and writes. The last one has no field: it is
 * computed from the row index, so the first row shows #1 and the numbers close up again after a
 * deletion.
 */
const COLONNE: ColonnaModificabile<Riga>[] = [
  { titolo: 'Nome', tipo: 'testo', campo: 'nome' },
  { titolo: 'Importo', tipo: 'euro', campo: 'importo' },
  { titolo: 'Facoltativo', tipo: 'euroFacoltativo', campo: 'facoltativo' },
  { titolo: 'Quota', tipo: 'percento', campo: 'quota' },
  {
    titolo: 'Tipo',
    tipo: 'scelta',
    campo: 'tipo',
    opzioni: [
      { valore: 'a', testo: 'Primo' },
      { valore: 'b', testo: 'Secondo' },
    ],
  },
  { titolo: 'Data', tipo: 'data', campo: 'data' },
  { titolo: 'Posto', tipo: 'calcolato', numerico: true, valore: (_r, i) => `#${i + 1}` },
];

/**
 * Kept outside the component so that renders do not reset it: ids go r1, r2, r3 and a deleted
 * row's id is not handed out again.
 */
let contatore = 0;
/**
 * The double cast lets two names stand in for the full debtor type, so any other field read from
 * these objects would be undefined. D2 has empty names to exercise a tab with nothing to show.
 */
const DEBITORI = {
  D1: { nome: 'Anna', cognome: 'Bianchi' },
  D2: { nome: '', cognome: '' },
} as unknown as Parameters<typeof SchedeDebitori>[0]['debitori'];

/**
 * Values go down to the controls and come back through cambia into the state, and the JSON in the
 * output is rebuilt at each render. A new control needs its state added there too, or the test
 * cannot see it.
 */
function Banco() {
  const [importo, setImporto] = useState<number | null>(123456);
  const [percentuale, setPercentuale] = useState<number | null>(0.27);
  const [numero, setNumero] = useState<number | null>(3);
  // The check bound to this field accepts the empty text and anything from three characters up:
  // 'ab' gives 'Troppo corto', '' and 'abc' give null.
  const [codice, setCodice] = useState('');
  const [righe, setRighe] = useState<Riga[]>([]);
  // Both groups of tabs call setScelto, but the one with D1 alone has its selection fixed, so a
  // change shows only in the second.
  const [scelto, setScelto] = useState<'D1' | 'D2'>('D1');
  const [cambi, setCambi] = useState(0);
  const [nascita, setNascita] = useState('1980-01-02');
  const [stipula, setStipula] = useState('');
  const [credito, setCredito] = useState<number | null>(50000);
  return (
    <main style={{ padding: 24, maxWidth: 1100 }}>
      <CampoImporto
        etichetta="Importo"
        valore={importo}
        cambia={(v) => {
          setImporto(v);
          // Counts the calls from the first amount field, even those that repeat the same value
          // and would leave importo unchanged. The updater form keeps the count right when several
          // calls fall in one render.
          setCambi((c) => c + 1);
        }}
      />
      <CampoImporto
        etichetta="Importo del credito"
        nonNegativo
        valore={credito}
        cambia={setCredito}
      />
      <div style={{ display: 'flex', gap: 16, maxWidth: 520 }}>
        <CampoData etichetta="Data di nascita" nascita valore={nascita} cambia={setNascita} />
        <div style={{ width: 150 }}>
          <CampoData etichetta="Data stipula" valore={stipula} cambia={setStipula} />
        </div>
      </div>
      <CampoPercentuale etichetta="Percentuale" valore={percentuale} cambia={setPercentuale} />
      <CampoNumero etichetta="Numero" valore={numero} cambia={setNumero} suffisso="anni" />
      <CampoVerificato
        etichetta="Codice"
        valore={codice}
        maiuscolo
        cambia={setCodice}
        controllo={(t) => (t !== '' && t.length < 3 ? 'Troppo corto' : null)}
      />
      <div data-prova="una">
        <SchedeDebitori chiavi={['D1']} scelto="D1" scegli={setScelto} debitori={DEBITORI} />
      </div>
      <SchedeDebitori
        chiavi={['D1', 'D2']}
        scelto={scelto}
        scegli={setScelto}
        debitori={DEBITORI}
      />
      <TabellaModificabile
        titolo="Righe"
        righe={righe}
        colonne={COLONNE}
        cambia={setRighe}
        nuova={() => ({
          id: `r${++contatore}`,
          nome: '',
          importo: 0,
          facoltativo: null,
          quota: 1,
          tipo: 'a',
        })}
        vuota="Nessuna riga."
        primaDiEliminare={(r) => r.nome !== 'tieni'}
      />
      <output id="uscita">
        {JSON.stringify({
          importo,
          percentuale,
          numero,
          codice,
          righe,
          scelto,
          cambi,
          nascita,
          stipula,
          credito,
        })}
      </output>
    </main>
  );
}

createRoot(document.getElementById('radice')!).render(<Banco />);
