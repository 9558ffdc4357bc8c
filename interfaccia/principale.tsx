import { createRoot } from 'react-dom/client';
import { Applicazione } from './schermate/index.ts';

const radice = document.getElementById('radice');
if (radice) createRoot(radice).render(<Applicazione />);
