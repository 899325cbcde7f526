import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

// The floor of a start drawn by React: the static page's one picture, as the only element React
// mounts. Nothing of the app is loaded; what this page costs beyond the static page is React's own.

const root = document.getElementById('root');
if (root === null) throw new Error('no #root element');
createRoot(root).render(
  createElement(
    'div',
    { className: 'floor' },
    createElement('img', { src: '/assets/images/logo.png', alt: '' }),
  ),
);
