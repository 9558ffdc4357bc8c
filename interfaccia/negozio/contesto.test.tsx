/*
 * Draws tiny screens with `renderToString` to check what the context hands them, when it refuses,
 * and what replaces them if the calculations throw. The store is a real one over an empty dossier,
 * while `calcolaDerivati` is a shared mock, so a test that mounts the provider first decides what
 * it returns or throws.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { FascicoloProvider, useFascicolo, type ContestoFascicolo } from './contesto.tsx';
import { creaFascicoloVuoto, type StatoFascicolo } from '../fascicolo/index.ts';
import { creaFascicoloAperto } from './negozio.ts';

/**
 * `vi.mock` is moved above the imports, so its factory can use this function only because
 * `vi.hoisted` moves it up as well.
 */
const calcolaDerivati = vi.hoisted(() => vi.fn());
vi.mock('../motore/index.ts', () => ({ calcolaDerivati }));

function apri() {
  const salva = vi.fn(() => Promise.resolve());
  const negozio = creaFascicoloAperto<StatoFascicolo>('id', 'Titolo', creaFascicoloVuoto(), salva);
  return negozio;
}

describe('contesto del fascicolo', () => {
  it('fuori da FascicoloProvider useFascicolo lancia il messaggio previsto', () => {
    function Schermata() {
      useFascicolo();
      return null;
    }
    expect(() => renderToString(<Schermata />)).toThrow(
      'useFascicolo va usato dentro FascicoloProvider',
    );
  });

  it('aggiorna parte sempre dall’ultimo stato del negozio, anche più volte di seguito', () => {
    calcolaDerivati.mockReturnValue({ errori: [] });
    const negozio = apri();
    let visto: ContestoFascicolo | null = null;
    function Schermata() {
      visto = useFascicolo();
      return <p>{visto.salvataggio}</p>;
    }
    const html = renderToString(
      <FascicoloProvider negozio={negozio} base="/f/id">
        <Schermata />
      </FascicoloProvider>,
    );
    expect(html).toContain('salvato');
    // TypeScript does not follow the assignment made inside `Schermata` and still takes `visto`
    // for null, hence the double cast.
    const contesto = visto as unknown as ContestoFascicolo;
    expect(contesto.base).toBe('/f/id');
    expect(calcolaDerivati).toHaveBeenCalledWith(negozio.leggi());
    // Lo stato visto dalla schermata resta quello del disegno; aggiorna usa quello del negozio.
    contesto.aggiorna((s) => ({ ...s, assegnoSocialeAnnuo: s.assegnoSocialeAnnuo + 1 }));
    contesto.aggiorna((s) => ({ ...s, assegnoSocialeAnnuo: s.assegnoSocialeAnnuo + 1 }));
    // Starting from the drawn state, the second call would overwrite the first and give + 1.
    expect(negozio.leggi().assegnoSocialeAnnuo).toBe(contesto.stato.assegnoSocialeAnnuo + 2);
    expect(negozio.salvataggio()).toBe('in_corso');
  });

  it('se i calcoli non si possono fare mostra il messaggio al posto delle schermate', () => {
    // Replaces the return value left by the previous test, since the mock is not reset between
    // them.
    calcolaDerivati.mockImplementation(() => {
      throw new Error('Valore non finito: NaN');
    });
    function Schermata() {
      useFascicolo();
      return <p>schermata</p>;
    }
    const html = renderToString(
      <FascicoloProvider negozio={apri()} base="/f/id" senzaCalcoli={(m) => <b>{m}</b>}>
        <Schermata />
      </FascicoloProvider>,
    );
    expect(html).toContain('<b>Valore non finito: NaN</b>');
    expect(html).not.toContain('schermata');
  });
});
