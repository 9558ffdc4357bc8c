/*
 * Calls `anticipaElenco`, then mounts `Applicazione` when the page has a `radice` element.
 */
import { createRoot } from 'react-dom/client';
import { anticipaElenco, Applicazione } from './schermate/index.ts';

const radice = document.getElementById('radice');
if (radice) {
  anticipaElenco();
  createRoot(radice).render(<Applicazione />);
}
