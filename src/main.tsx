import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorRoot } from './platform/navigation';
import './platform/ui';

function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(
    <StrictMode>
      <NavigatorRoot initial={<p>Aplicación de Trenes</p>} />
    </StrictMode>,
  );
}

main();
