// The start-up benchmark's anchor: the least a Vite + React page can do, one line of text.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

const container = document.getElementById('root');
if (container) createRoot(container).render(createElement('p', null, 'منصة نالفكس الذكية'));
