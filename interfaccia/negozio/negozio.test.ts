/*
 * Checks the store for an open dossier against a fake clock and a fake host that the test answers
 * by hand. The save tests write a state, let the pause run out or force the send with `completa`,
 * answer the recorded request, then flush promises before reading the save status. That flush
 * matters because the status changes in a promise callback, not in the write or the answer itself.
 * The history tests use a save that succeeds at once and look at how writes group into steps and
 * how undo and redo move between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { creaFascicoloAperto, PAUSA_SALVATAGGIO } from './negozio.ts';

/**
 * A single number is enough, because the store treats the state as opaque and compares it by
 * identity alone.
 */
interface Stato {
  n: number;
}

/** Un host finto: ogni salvataggio resta in attesa finché il test non risponde. */
function hostFinto() {
  const richieste: {
    id: string;
    titolo: string;
    stato: Stato;
    riesce: () => void;
    fallisce: (e?: Error) => void;
  }[] = [];
  let inVolo = 0;
  let massimoInVolo = 0;
  // The promise executor runs synchronously, so a request is already in `richieste` when `salva`
  // returns. The peak is updated at each start, so one overlap would push it to 2 and stay visible
  // to the end of the test.
  const salva = (id: string, titolo: string, stato: Stato) =>
    new Promise<void>((risolvi, rifiuta) => {
      inVolo += 1;
      massimoInVolo = Math.max(massimoInVolo, inVolo);
      // Lowers the count before the promise settles, so a send triggered by this answer is not
      // counted as overlapping with it.
      const chiudi = () => {
        inVolo -= 1;
      };
      richieste.push({
        id,
        titolo,
        stato,
        riesce: () => {
          chiudi();
          risolvi();
        },
        fallisce: (e = new Error('Disco pieno')) => {
          chiudi();
          rifiuta(e);
        },
      });
    });
  return { salva, richieste, massimo: () => massimoInVolo };
}

function apri(host = hostFinto()) {
  const negozio = creaFascicoloAperto<Stato>('id-1', 'Rossi Mario', { n: 0 }, host.salva);
  const stati: string[] = [];
  // Records the status as seen inside each notification, so a brief passage through `errore` would
  // show up even if the final status is right.
  negozio.ascolta(() => stati.push(negozio.salvataggio()));
  return { negozio, host, stati };
}

/** Lascia correre le promesse già risolte. */
const microtask = () => vi.advanceTimersByTimeAsync(0);

// The pause is a `setTimeout`, so the fake clock must be in place before the first write of a
// test.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('fascicolo aperto: pausa e salvataggio', () => {
  it('appena creato è salvato e non spedisce nulla', async () => {
    const { negozio, host } = apri();
    expect(negozio.salvataggio()).toBe('salvato');
    expect(negozio.titolo()).toBe('Rossi Mario');
    // Far longer than the 400 ms pause: with no write there is no timer to fire, and `completa`
    // finds nothing pending and nothing in flight.
    await vi.advanceTimersByTimeAsync(5000);
    await negozio.completa();
    expect(host.richieste).toHaveLength(0);
  });

  it('tre modifiche a 100 ms di distanza danno un solo salvataggio, 400 ms dopo la terza', async () => {
    const { negozio, host } = apri();
    negozio.scrivi({ n: 1 });
    expect(negozio.salvataggio()).toBe('in_corso');
    await vi.advanceTimersByTimeAsync(100);
    negozio.scrivi({ n: 2 });
    await vi.advanceTimersByTimeAsync(100);
    negozio.scrivi({ n: 3 });
    // The writes fall at 0, 100 and 200 ms and each restarts the pause, so the send is due at 600
    // ms. This stops at 599, and the next step of 1 ms reaches it.
    await vi.advanceTimersByTimeAsync(PAUSA_SALVATAGGIO - 1);
    expect(host.richieste).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.richieste).toHaveLength(1);
    expect(host.richieste[0]).toMatchObject({ id: 'id-1', titolo: 'Rossi Mario', stato: { n: 3 } });
    expect(negozio.salvataggio()).toBe('in_corso');
    host.richieste[0].riesce();
    await microtask();
    expect(negozio.salvataggio()).toBe('salvato');
  });

  it('una modifica durante un salvataggio lascia in_corso e ne produce un secondo dopo la pausa', async () => {
    const { negozio, host, stati } = apri();
    negozio.scrivi({ n: 1 });
    await vi.advanceTimersByTimeAsync(PAUSA_SALVATAGGIO);
    expect(host.richieste).toHaveLength(1);
    negozio.scrivi({ n: 2 });
    // The pending flag was cleared when the first request left and set again by the second write,
    // so this success leads to `in_corso` instead of `salvato`.
    host.richieste[0].riesce();
    await microtask();
    expect(negozio.salvataggio()).toBe('in_corso');
    expect(host.richieste).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(PAUSA_SALVATAGGIO);
    expect(host.richieste).toHaveLength(2);
    expect(host.richieste[1].stato).toEqual({ n: 2 });
    host.richieste[1].riesce();
    await microtask();
    expect(negozio.salvataggio()).toBe('salvato');
    expect(stati.at(-1)).toBe('salvato');
    expect(stati).not.toContain('errore');
  });

  it('la pausa che scade mentre un salvataggio è in volo aspetta: mai due salvataggi insieme', async () => {
    const { negozio, host } = apri();
    negozio.scrivi({ n: 1 });
    await vi.advanceTimersByTimeAsync(PAUSA_SALVATAGGIO);
    negozio.scrivi({ n: 2 });
    // The pause of the second write expires here, but its send stays waiting on the unanswered
    // first request.
    await vi.advanceTimersByTimeAsync(PAUSA_SALVATAGGIO * 3);
    expect(host.richieste).toHaveLength(1);
    // Altre modifiche mentre il secondo aspetta: parte lo stato di quando la richiesta parte.
    negozio.scrivi({ n: 3 });
    const fine = negozio.completa();
    host.richieste[0].riesce();
    // Two waiters wake on this answer: the expired pause and `completa`. The first to run sends
    // state 3; the other finds a request in flight again and waits for it, so `fine` ends with the
    // second answer.
    await microtask();
    expect(host.richieste).toHaveLength(2);
    expect(host.richieste[1].stato).toEqual({ n: 3 });
    host.richieste[1].riesce();
    await fine;
    expect(host.massimo()).toBe(1);
    expect(negozio.salvataggio()).toBe('salvato');
  });

  it('più attese insieme spediscono una volta sola', async () => {
    const { negozio, host } = apri();
    negozio.scrivi({ n: 1 });
    // With nothing in flight, `completa` sends before it returns, so this request carries state 1
    // although state 2 is written on the next line.
    const a = negozio.completa();
    negozio.scrivi({ n: 2 });
    const b = negozio.completa();
    const c = negozio.completa();
    await microtask();
    expect(host.richieste).toHaveLength(1);
    host.richieste[0].riesce();
    await microtask();
    // Both `b` and `c` were waiting for the first answer. One sends state 2, and the other
    // rechecks, waits again and then finds nothing pending.
    expect(host.richieste).toHaveLength(2);
    expect(host.richieste[1].stato).toEqual({ n: 2 });
    let finiti = 0;
    for (const p of [a, b, c]) void p.then(() => (finiti += 1));
    await microtask();
    expect(finiti).toBe(1); // a era finita con il primo invio
    host.richieste[1].riesce();
    await Promise.all([a, b, c]);
    expect(host.richieste).toHaveLength(2);
    expect(host.massimo()).toBe(1);
  });
});

describe('fascicolo aperto: errori e uscita', () => {
  it('un salvataggio fallito dà errore; la modifica seguente riprova; uscire riprova subito', async () => {
    const { negozio, host } = apri();
    negozio.scrivi({ n: 1 });
    await vi.advanceTimersByTimeAsync(PAUSA_SALVATAGGIO);
    // A failure marks the state as pending again but starts no timer, so a retry needs a new write
    // or a call to `completa`.
    host.richieste[0].fallisce();
    await microtask();
    expect(negozio.salvataggio()).toBe('errore');
    // Nessun nuovo tentativo da solo.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(host.richieste).toHaveLength(1);

    negozio.scrivi({ n: 2 });
    expect(negozio.salvataggio()).toBe('in_corso');
    await vi.advanceTimersByTimeAsync(PAUSA_SALVATAGGIO);
    expect(host.richieste).toHaveLength(2);
    host.richieste[1].fallisce();
    await microtask();
    expect(negozio.salvataggio()).toBe('errore');

    // Uscendo dal fascicolo: si spedisce subito, senza pausa, lo stato in sospeso.
    const fine = negozio.completa();
    await microtask();
    expect(host.richieste).toHaveLength(3);
    // The failed state was never dropped: the retry sends the current state, still 2, with no new
    // write.
    expect(host.richieste[2].stato).toEqual({ n: 2 });
    host.richieste[2].riesce();
    await fine;
    expect(negozio.salvataggio()).toBe('salvato');
  });

  it('completa finisce anche quando il salvataggio fallisce, e anche se salva lancia subito', async () => {
    // This save throws before giving back a promise. The store turns the throw into a rejection,
    // so it follows the same path as a failed request and `completa` still resolves.
    const negozio = creaFascicoloAperto<Stato>('x', 't', { n: 0 }, () => {
      throw new Error('rotto');
    });
    negozio.scrivi({ n: 1 });
    await expect(negozio.completa()).resolves.toBeUndefined();
    expect(negozio.salvataggio()).toBe('errore');
    // The failure left the state pending, so this second call tries again, fails again and still
    // resolves.
    await expect(negozio.completa()).resolves.toBeUndefined();
  });

  it('un fallimento mentre corre la pausa di una modifica più nuova mostra errore fino alla sua risposta', async () => {
    const { negozio, host } = apri();
    negozio.scrivi({ n: 1 });
    await vi.advanceTimersByTimeAsync(PAUSA_SALVATAGGIO);
    negozio.scrivi({ n: 2 });
    // The failure arrives while the pause of state 2 is running and does not cancel it, so the
    // next send leaves on time.
    host.richieste[0].fallisce();
    await microtask();
    expect(negozio.salvataggio()).toBe('errore');
    await vi.advanceTimersByTimeAsync(PAUSA_SALVATAGGIO);
    expect(host.richieste).toHaveLength(2);
    // Starting a send does not touch the status, so the earlier error stays shown until the new
    // request is answered.
    expect(negozio.salvataggio()).toBe('errore');
    host.richieste[1].riesce();
    await microtask();
    expect(negozio.salvataggio()).toBe('salvato');
  });

  it('uscire con modifiche in sospeso le spedisce subito; senza modifiche aspetta quella in volo', async () => {
    const { negozio, host } = apri();
    negozio.scrivi({ n: 1 });
    const fine = negozio.completa();
    await microtask();
    expect(host.richieste).toHaveLength(1);
    // La pausa è stata annullata: non parte un secondo invio.
    await vi.advanceTimersByTimeAsync(PAUSA_SALVATAGGIO * 2);
    expect(host.richieste).toHaveLength(1);
    let finita = false;
    // Nothing is pending now, so this call just hands back the wait for the request in flight and
    // sends nothing.
    const seconda = negozio.completa().then(() => (finita = true));
    await microtask();
    expect(finita).toBe(false);
    host.richieste[0].riesce();
    await fine;
    await seconda;
    expect(finita).toBe(true);
    expect(host.richieste).toHaveLength(1);
  });
});

describe('fascicolo aperto: ascoltatori', () => {
  it('avvisa a ogni scrittura e solo ai cambi veri dello stato di salvataggio', async () => {
    const { negozio, host } = apri();
    let chiamate = 0;
    const smetti = negozio.ascolta(() => (chiamate += 1));
    negozio.scrivi({ n: 1 });
    negozio.scrivi({ n: 2 });
    // Two writes give two calls: a write changes state and status together and notifies once, not
    // once for each.
    expect(chiamate).toBe(2);
    expect(negozio.leggi()).toEqual({ n: 2 });
    await vi.advanceTimersByTimeAsync(PAUSA_SALVATAGGIO);
    expect(chiamate).toBe(2); // in_corso → in_corso non avvisa
    host.richieste[0].riesce();
    await microtask();
    expect(chiamate).toBe(3);
    smetti();
    negozio.scrivi({ n: 3 });
    expect(chiamate).toBe(3);
  });
});

describe('storia delle modifiche', () => {
  // Shadows the outer helper: here the save succeeds by itself, since these tests look at the
  // history and not at the requests.
  const apri = () => creaFascicoloAperto<Stato>('id', 'T', { n: 0 }, () => Promise.resolve());
  const s = (n: number) => ({ n });

  it('le scritture di uno stesso campo sono un passo finché il passo non si chiude', () => {
    const f = apri();
    // Keys are compared by identity, so this one object stands for the same field across writes,
    // while a fresh `{}` counts as another field.
    const campo = {};
    for (const n of [1, 2, 3]) f.scrivi(s(n), { chiave: campo, sezione: '/f/id/anagrafica' });
    f.chiudiPasso();
    f.scrivi(s(4), { chiave: campo });
    f.scrivi(s(5), { chiave: {} });
    f.scrivi(s(6));
    f.scrivi(s(7));
    // The five steps are 0→3, 3→4, 4→5, 5→6 and 6→7. The first three writes merge, closing the
    // step separates 4 despite the same key, and writes without a key never merge.
    expect(f.storia()).toEqual({ indietro: 5, avanti: 0 });
    const visti = [];
    // Each pair holds the state before the undone step and the state now current; they must match,
    // going back from 6 to 0.
    for (let p = f.annulla(); p; p = f.annulla()) visti.push([p.prima.n, f.leggi().n]);
    expect(visti).toEqual([
      [6, 6],
      [5, 5],
      [4, 4],
      [3, 3],
      [0, 0],
    ]);
    expect(f.annulla()).toBeNull();
  });

  it('ripristina rifà i passi annullati; una modifica nuova toglie quelli da ripristinare', () => {
    const f = apri();
    f.scrivi(s(1), { sezione: '/f/id/passivo' });
    f.scrivi(s(2), { sezione: '/f/id/attivo' });
    expect(f.annulla()?.sezione).toBe('/f/id/attivo');
    expect(f.annulla()?.sezione).toBe('/f/id/passivo');
    // Redo takes the step undone last, which is the older one, so the state goes from 0 to 1 and
    // the step to 2 stays available.
    expect(f.ripristina()?.dopo).toEqual(s(1));
    expect(f.leggi()).toEqual(s(1));
    expect(f.storia()).toEqual({ indietro: 1, avanti: 1 });
    f.scrivi(s(9));
    expect(f.storia()).toEqual({ indietro: 2, avanti: 0 });
    expect(f.ripristina()).toBeNull();
  });

  it('un passo annullato non riceve le scritture che seguono nello stesso campo', () => {
    const f = apri();
    const campo = {};
    f.scrivi(s(1), { chiave: campo });
    f.annulla();
    // The undone step has left the past list, so this write opens a new step starting from 0
    // instead of extending the old one.
    f.scrivi(s(2), { chiave: campo });
    expect(f.annulla()?.prima).toEqual(s(0));
    expect(f.leggi()).toEqual(s(0));
  });

  it('annullare salva, come ogni modifica', async () => {
    vi.useFakeTimers();
    const salvati: number[] = [];
    const f = creaFascicoloAperto<Stato>('id', 'T', s(0), async (_, __, st) => {
      salvati.push(st.n);
    });
    f.scrivi(s(1));
    await vi.advanceTimersByTimeAsync(PAUSA_SALVATAGGIO + 1);
    f.annulla();
    await vi.advanceTimersByTimeAsync(PAUSA_SALVATAGGIO + 1);
    // The undo goes through the same pause as a write, so state 0 is sent as a second save after
    // state 1.
    expect(salvati).toEqual([1, 0]);
    vi.useRealTimers();
  });
});
