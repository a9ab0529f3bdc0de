import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// Placeholder entry until the start-up sequence lands.
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
        <h1>مرحباً بك</h1>
      </main>
    </StrictMode>,
  );
  document.getElementById('splash')?.classList.add('released');
}
