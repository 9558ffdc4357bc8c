import type { Rule } from 'eslint';

declare const plugin: { rules: { strati: Rule.RuleModule } };
export default plugin;
export function stratoDi(file: string): { strato: string; cartella: string } | null;
