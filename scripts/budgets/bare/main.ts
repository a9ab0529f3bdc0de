// The bare page the budgets compare the app with: React from the app's own dependencies, one
// button and one controlled input which, like the app's search field, sends one request once the
// number typed into it is complete; nothing else.
import { createElement, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

/** The length at which the number is complete: the one typed by the check, 078012345 and a key. */
const COMPLETE = 10;

function lookUp(number: string) {
  const request = new XMLHttpRequest();
  request.open('GET', `/lookup?phone=${encodeURIComponent(number)}`);
  request.send();
}

function Bare() {
  const [text, setText] = useState('');
  return createElement(
    'main',
    null,
    createElement('button', { type: 'button' }, 'ابدأ'),
    createElement('input', { 'aria-label': 'حقل', inputMode: 'numeric', value: text, onChange: (event: { target: { value: string } }) => {
      setText(event.target.value);
      if (event.target.value.length === COMPLETE) lookUp(event.target.value);
    } }),
  );
}

createRoot(document.getElementById('root')!).render(createElement(StrictMode, null, createElement(Bare)));
