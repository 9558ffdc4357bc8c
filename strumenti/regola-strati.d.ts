/*
 * Gives TypeScript importers types for the plain JavaScript rule module, with layer names as
 * strings.
 */
import type { Rule } from 'eslint';

declare const plugin: { rules: { strati: Rule.RuleModule } };
export default plugin;
export const AMMESSI: Record<string, string[]>;
export function stratoDi(file: string): { strato: string; cartella: string } | null;
export function cicloNegliStrati(grafo: Record<string, string[]>): string[] | null;
