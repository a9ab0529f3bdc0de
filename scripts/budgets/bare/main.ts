// The bare page the budgets compare the app with: React from the app's own dependencies, one
// button and one controlled input, nothing else.
import { createElement, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

function Bare() {
  const [text, setText] = useState('');
  return createElement(
    'main',
    null,
    createElement('button', { type: 'button' }, 'ابدأ'),
    createElement('input', { 'aria-label': 'حقل', inputMode: 'numeric', value: text, onChange: (event: { target: { value: string } }) => setText(event.target.value) }),
  );
}

createRoot(document.getElementById('root')!).render(createElement(StrictMode, null, createElement(Bare)));
