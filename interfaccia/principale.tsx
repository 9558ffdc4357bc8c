import './schermate/index.ts';
import { createRoot } from 'react-dom/client';

function Applicazione() {
  return <h1>CALIVEN!</h1>;
}

const radice = document.getElementById('radice');
if (radice) createRoot(radice).render(<Applicazione />);
