// Le parole generiche «Debitore 1» e «Debitore 2» dei modelli diventano i nomi dei debitori.
import { nomeDebitore } from '../../fascicolo/index.ts';
import type { Sostituzione } from '../documentoWord.ts';
import type { CalcoliAtti } from './comune.ts';

/**
 * Each preposition joined with the article maps to its plain form, because the debtor's name that
 * replaces "Debitore 1" takes no article. Capitals have their own entries to keep the case.
 */
const PREPOSIZIONI: Readonly<Record<string, string>> = {
  al: 'a',
  del: 'di',
  dal: 'da',
  nel: 'in',
  sul: 'su',
  Al: 'A',
  Del: 'Di',
  Dal: 'Da',
  Nel: 'In',
  Sul: 'Su',
};

export function sostituzioniDebitori({ stato }: CalcoliAtti): Sostituzione[] {
  const nome = (cifra: string) => nomeDebitore(cifra === '2' ? 'D2' : 'D1', stato.debitori);
  // Order matters: the last rule would also match inside "al Debitore 1" and leave "al" before the
  // name, so the longer forms come first.
  return [
    {
      cerca: /\b(al|del|dal|nel|sul|Al|Del|Dal|Nel|Sul) Debitore ([12])\b/,
      con: (_m, prep, cifra) => `${PREPOSIZIONI[prep]} ${nome(cifra)}`,
    },
    { cerca: /\b(il|Il) Debitore ([12])\b/, con: (_m, _art, cifra) => nome(cifra) },
    { cerca: /\bDebitore ([12])\b/, con: (_m, cifra) => nome(cifra) },
  ];
}
