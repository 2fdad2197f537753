import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<h1>Delvan开发助手</h1>);
